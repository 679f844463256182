import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppButton } from '../../../components/AppButton';
import { DraftNotice } from '../../../components/DraftNotice';
import { HeaderBar } from '../../../components/HeaderBar';
import { useDraft } from '../../../components/hooks/useDraft';
import { IconImage } from '../../../components/IconImage';
import { useDialog } from '../../../components/overlays';
import { SafePage } from '../../../components/SafePage';
import { useImagePicker } from '../../../components/sheets';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { SERVICE_PHONE } from '../../../config';
import { callApi } from '../../../services/callApi';
import { px2dp } from '../../../services/format';
import { hideLoading, showLoading } from '../../../services/loading';
import { goBack } from '../../../services/navigation';
import type { ScreenProps } from '../../../services/navigation/types';
import { isLoggedOut } from '../../../services/request';
import { toast } from '../../../services/toast';
import { upLoad } from '../../../services/upload';
import {
  complaintProblem,
  complaintRequest,
  EMPTY_DRAFT,
  PICTURE_LIMIT,
  type ComplaintDraft,
} from './complaintDraft';
import { ComplaintForm } from './ComplaintForm';
import { guideParagraphs, sideOf } from './guideTexts';

/** The anti-fraud guide for the user's side, the customer-service call and the complaint. */
export function AntiFraudInstructions({ route }: ScreenProps<'AntiFraudInstructions'>) {
  // The job or resume complained about, sent as it is.
  const id = route.params?.id;
  const [source] = useState(() => sideOf(route.params?.source));
  const [read, setRead] = useState(false);
  const { showDialog, hideDialog } = useDialog();
  const { ImagePicker } = useImagePicker();
  // What the complaint form holds; it outlives the dialog so a failed send loses nothing.
  const draft = useRef<ComplaintDraft>(EMPTY_DRAFT);
  const opened = useRef(0);
  const sending = useRef(false);
  // A complaint whose send failed is offered back the next time the guide opens.
  const reopen = useRef<() => void>(() => undefined);
  const leftOver = useDraft<ComplaintDraft>(`complaint-${source}-${String(id)}`, (kept) => {
    draft.current = { ...EMPTY_DRAFT, ...kept };
    reopen.current();
  });

  const remind = useCallback(
    () =>
      showDialog({
        title: '温馨提示',
        content: '请确认完整阅读Tovimo日结防骗指南。',
        cancelText: '取消',
        cancel: hideDialog,
        confirm: hideDialog,
      }),
    [showDialog, hideDialog],
  );

  const send = useCallback(async () => {
    const sent = draft.current;
    hideDialog();
    const problem = complaintProblem(sent);
    if (problem) {
      toast.show(problem);
      return;
    }
    if (sending.current) return;
    sending.current = true;
    try {
      const answer = await callApi('complaint', complaintRequest(Number(id), source, sent));
      if (answer === undefined) return leftOver.keep(sent);
      if (isLoggedOut(answer)) return;
      leftOver.clear();
      draft.current = EMPTY_DRAFT;
      toast.show('已投诉！');
      goBack();
    } finally {
      sending.current = false;
    }
  }, [hideDialog, id, source, leftOver]);

  // The form asks for a picture through this, so that the picking can show the form again.
  const pickPicture = useRef<() => void>(() => undefined);

  const showForm = useCallback(() => {
    opened.current += 1;
    showDialog({
      title: '温馨提示',
      children: (
        <ComplaintForm
          key={opened.current}
          initial={draft.current}
          onChange={(next) => {
            draft.current = next;
          }}
          onAddPicture={() => pickPicture.current()}
        />
      ),
      cancelText: '取消',
      cancel: () => {
        draft.current = EMPTY_DRAFT;
        leftOver.discard();
        hideDialog();
      },
      confirm: send,
    });
  }, [showDialog, hideDialog, send, leftOver]);

  const addPicture = useCallback(async () => {
    // The picture sources are offered in the action sheet, which the dialog would cover.
    hideDialog();
    const [asset] = await ImagePicker({ mediaType: 'photo', selectionLimit: 1 });
    if (asset) {
      showLoading('上传中');
      try {
        const address = await upLoad(asset);
        const { pictures } = draft.current;
        if (pictures.length < PICTURE_LIMIT) {
          draft.current = { ...draft.current, pictures: [...pictures, address] };
        }
      } catch (error) {
        const message = error instanceof Error && error.message ? error.message : '';
        toast.show(message ? `上传失败：${message}` : '上传失败，请重试！');
      } finally {
        hideLoading();
      }
    }
    showForm();
  }, [ImagePicker, hideDialog, showForm]);
  useLayoutEffect(() => {
    pickPicture.current = () => void addPicture();
    reopen.current = showForm;
  });

  const callService = () => {
    if (!read) return remind();
    Linking.openURL(`tel:${SERVICE_PHONE}`).catch(() => toast.show('无法打开拨号，请手动拨打'));
  };
  const complain = () => {
    if (!read) return remind();
    showForm();
  };

  return (
    <SafePage white testID="anti-fraud">
      <HeaderBar title="Tovimo日结防骗指南" />
      <DraftNotice draft={leftOver} />
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="anti-fraud-guide"
      >
        {guideParagraphs(source).map((paragraph, index) => (
          <Text
            key={index}
            color="text_minor"
            style={styles.paragraph}
            testID={`anti-fraud-paragraph-${index}`}
          >
            {paragraph}
          </Text>
        ))}
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: read }}
          onPress={() => setRead((was) => !was)}
          hitSlop={10}
          style={styles.tick}
          testID="anti-fraud-read"
        >
          <IconImage name={read ? 'iconRadioActive' : 'iconRadioInactive'} size={[16, 16]} />
          <Text size={13} color="text_minor" style={styles.tickText}>
            已阅读
          </Text>
        </Pressable>
      </ScrollView>
      <View style={styles.bar}>
        <AppButton title="联系客服" size="obvious" onPress={callService} testID="anti-fraud-service" />
        <AppButton
          title="投诉"
          size="obvious"
          theme="minor"
          onPress={complain}
          testID="anti-fraud-complain"
        />
      </View>
    </SafePage>
  );
}

export default AntiFraudInstructions;

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { padding: px2dp(15) },
  paragraph: { lineHeight: px2dp(22), marginBottom: px2dp(8) },
  tick: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginTop: px2dp(10) },
  tickText: { marginLeft: px2dp(6) },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(12),
    paddingVertical: px2dp(10),
    borderTopWidth: 1,
    borderTopColor: Colors.line,
    backgroundColor: Colors.white,
  },
});
