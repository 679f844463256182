import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../../components/AppButton';
import { DraftNotice } from '../../../components/DraftNotice';
import { HeaderBar } from '../../../components/HeaderBar';
import { useDraft } from '../../../components/hooks/useDraft';
import { useSubmit } from '../../../components/hooks/useSubmit';
import { SafePage } from '../../../components/SafePage';
import { TextArea } from '../../../components/TextArea';
import { Colors } from '../../../components/theme';
import { useLeaveGuard } from '../../../components/hooks/useLeaveGuard';
import { callApi } from '../../../services/callApi';
import { px2dp } from '../../../services/format';
import { goBack } from '../../../services/navigation';
import type { ScreenProps } from '../../../services/navigation/types';
import { isLoggedOut } from '../../../services/request';
import { toast } from '../../../services/toast';

export const INTRO_MAX = 200;

/** Edits and saves the resume's self-introduction. */
export function EditSelfIntroduction({ route }: ScreenProps<'EditSelfIntroduction'>) {
  const [start] = useState(() => route.params?.resumeInfo ?? '');
  const [text, setText] = useState(start);
  // What the field shows when it is set from outside (the restored draft).
  const [shown, setShown] = useState(start);
  const guard = useLeaveGuard(text !== start);
  const draft = useDraft<string>('resume-intro', (kept) => {
    setShown(kept);
    setText(kept);
  });

  const [save, saving] = useSubmit(async () => {
    const answer = await callApi('saveSelfIntroduction', { resumeInfo: text });
    if (answer === undefined) return text !== start ? draft.keep(text) : undefined;
    if (isLoggedOut(answer)) return;
    draft.clear();
    toast.show('保存成功！');
    guard.release();
    goBack();
  });

  return (
    <SafePage white type="only_top" testID="edit-introduction">
      <HeaderBar title="自我介绍" bottomLine />
      <DraftNotice draft={draft} />
      <View style={styles.body}>
        <TextArea
          testID="intro-text"
          maxLength={INTRO_MAX}
          defaultValue={shown}
          onChangeText={setText}
          placeholder="请输入自我介绍，让老板/招聘方更好的了解您。如我认真负责，积极主动，能吃苦耐劳，较好地完成自己的任务和工作。"
          style={styles.area}
        />
        <AppButton
          testID="intro-save"
          title="保存"
          size="confirm"
          onPress={save}
          disabled={saving}
          style={styles.save}
        />
      </View>
    </SafePage>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingTop: px2dp(10) },
  area: {
    width: px2dp(355),
    height: px2dp(159),
    borderWidth: 1,
    borderColor: Colors.line,
  },
  save: { marginTop: px2dp(120) },
});
