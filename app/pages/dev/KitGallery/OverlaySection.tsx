/*
 * Offers buttons that open each kind of overlay: loading, dialog, modal and toast. The overlays
 * are not rendered here: dialog and modal are reached through hooks, loading and toasts through
 * service functions, and the handlers below only describe what to show. Showing and hiding go in
 * pairs, so whatever is opened without a time limit of its own also gets a button that closes it.
 */
import { useRef } from 'react';
import { StyleSheet } from 'react-native';

import { AppButton } from '../../../components/AppButton';
import { useDialog, useModal } from '../../../components/overlays';
import { Text } from '../../../components/Text';
import { View } from '../../../components/View';
import { px2dp } from '../../../services/format';
import { hideLoading, showLoading } from '../../../services/loading';
import { toast } from '../../../services/toast';
import { Example, GallerySection } from './GallerySection';

/** The loading overlay, the dialog, the modal layer and toasts. */
export function OverlaySection() {
  // The dialog and the modal have separate show and hide functions, so closing one does not call
  // for closing the other.
  const { showDialog, hideDialog } = useDialog();
  const { showModal, hideModal } = useModal();
  // A ref keeps the pending timer between renders, so a second press can find the first one's
  // timer.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Shows the loading layer and hides it after 1.5 seconds, counted from the latest press.
  const loading = (title?: string) => {
    showLoading(title);
    // Without this the older timer would cut the newer display short: with presses at 0 and 1000
    // ms the layer would close at 1500 ms instead of 2500 ms.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(hideLoading, 1500);
  };

  // Both buttons just close the dialog. It is opened from the page and from inside the modal,
  // where it shows the stacking order.
  const plainDialog = () =>
    showDialog({ title: '提示', content: '确定要下架这个职位吗？', confirm: hideDialog, cancel: hideDialog });

  // Passes no `cancel`, so the dialog's default for that button is what gets shown.
  const defaultsDialog = () =>
    showDialog({ title: '只有确认', content: '左边的“关闭”什么也不做。', confirm: hideDialog });

  // The modal stays open while its first button opens a dialog; only its own close button calls
  // `hideModal`.
  const modal = () =>
    showModal({
      children: (
        <View style={styles.modalBox} testID="gallery-modal-content">
          <Text size={16} weight="500">
            模态层
          </Text>
          <Text color="text_minor" style={styles.modalText}>
            对话框在模态层之上，加载层在两者之上。
          </Text>
          <View style={styles.row}>
            <AppButton
              title="弹出对话框"
              size="unnoticed"
              theme="unnoticed"
              onPress={plainDialog}
              testID="gallery-modal-dialog"
            />
            <AppButton title="关闭" size="unnoticed" onPress={hideModal} testID="gallery-modal-close" />
          </View>
        </View>
      ),
    });

  // The delayed dialog passes its 500 ms as a second argument, apart from the dialog's content.
  return (
    <GallerySection title="浮层" id="overlays">
      <Example label="加载层（200 ms 后出现，1.5 s 后关闭）">
        <AppButton title="loading" size="unnoticed" onPress={() => loading()} testID="gallery-loading" />
        <AppButton
          title="上传中"
          size="unnoticed"
          onPress={() => loading('上传中')}
          testID="gallery-loading-title"
        />
      </Example>
      <Example label="对话框：两个按钮 / 默认按钮 / 延迟 500 ms">
        <AppButton
          title="对话框"
          size="unnoticed"
          theme="unnoticed"
          onPress={plainDialog}
          testID="gallery-dialog"
        />
        <AppButton
          title="默认按钮"
          size="unnoticed"
          theme="unnoticed"
          onPress={defaultsDialog}
          testID="gallery-dialog-defaults"
        />
        <AppButton
          title="延迟出现"
          size="unnoticed"
          theme="unnoticed"
          onPress={() =>
            showDialog({ title: '稍后出现', confirm: hideDialog, cancel: hideDialog }, { timeout: 500 })
          }
          testID="gallery-dialog-timeout"
        />
      </Example>
      <Example label="模态层">
        <AppButton title="模态层" size="unnoticed" theme="minor" onPress={modal} testID="gallery-modal" />
      </Example>
      <Example label="轻提示：短 / 长">
        <AppButton
          title="短提示"
          size="unnoticed"
          theme="notObvious"
          onPress={() => toast.show('已复制！')}
          testID="gallery-toast"
        />
        <AppButton
          title="长提示"
          size="unnoticed"
          theme="notObvious"
          onPress={() => toast.showLong('网络连接失败，请检查网络后重试')}
          testID="gallery-toast-long"
        />
      </Example>
    </GallerySection>
  );
}

const styles = StyleSheet.create({
  modalBox: {
    marginTop: px2dp(200),
    marginHorizontal: px2dp(30),
    backgroundColor: '#fff',
    borderRadius: px2dp(12),
    padding: px2dp(20),
    alignItems: 'center',
  },
  modalText: { marginVertical: px2dp(12), textAlign: 'center' },
  row: { flexDirection: 'row', gap: px2dp(12) },
});
