import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AnswerOf } from '../../../../contract/answers';
import { useDialog } from '../../../components/overlays';
import { PagedList, type PagedListHandle } from '../../../components/PagedList';
import { SwipeRow } from '../../../components/swipe';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { callApi } from '../../../services/callApi';
import { px2dp } from '../../../services/format';
import { navigate } from '../../../services/navigation';
import { isLoggedOut } from '../../../services/request';
import { toast } from '../../../services/toast';
import { JobCard } from '../../../components/cards/JobCard';
import { canTakeDown, listParams, statusLabel, STATUS_TAKEN_DOWN } from '../../../services/jobStatus';

export type JobListProps = { status?: number };

/** A job of the recruiter's, as `management_job_list` answers it. */
type JobRecord = AnswerOf<'management_job_list'>['data'][number];

/** The recruiter's jobs of one state, reloaded whenever the screen comes back into view. */
export function JobList({ status }: JobListProps) {
  const list = useRef<PagedListHandle<JobRecord>>(null);
  const dialog = useDialog();

  const takeDown = useCallback(
    (job: JobRecord) => {
      dialog.showDialog({
        title: '确认下架该岗位？',
        content: '下架后求职者将看不到该岗位，且下架后无法重新上架。',
        cancelText: '取消',
        confirmText: '下架',
        cancel: () => dialog.hideDialog(),
        confirm: async () => {
          dialog.hideDialog();
          const result = await callApi('update_job_status', {
            jobId: Number(job.id),
            status: STATUS_TAKEN_DOWN,
          });
          if (result === undefined || isLoggedOut(result)) return;
          list.current?.refresh(false);
          toast.show('已下架!');
        },
      });
    },
    [dialog],
  );

  // A drag that opens a row's buttons ends with a pointer release over the card, which
  // browsers also report as a press: a release that far from where it began opens nothing.
  const pointer = useRef({ x: 0, dragged: false });
  const edit = useCallback((job: JobRecord) => {
    if (pointer.current.dragged) return;
    navigate('PublishJob', { edit: true, id: job.id });
  }, []);

  const renderItem = useCallback(
    ({ item }: { item: JobRecord }) => {
      const label = statusLabel(item.status);
      const card = (
        <View
          onPointerDown={(e) => {
            pointer.current = { x: e.nativeEvent.clientX, dragged: false };
          }}
          onPointerUp={(e) => {
            pointer.current.dragged = Math.abs(e.nativeEvent.clientX - pointer.current.x) > 10;
          }}
        >
          <JobCard data={item} labelText={label.text} labelStyle={label.style} onPress={edit} />
        </View>
      );
      if (!canTakeDown(item.status)) return card;
      return (
        <SwipeRow
          rightButtonWidth={90}
          rightButtons={[
            <Pressable
              key="down"
              testID={`job-take-down-${item.id}`}
              accessibilityRole="button"
              onPress={() => takeDown(item)}
              style={styles.down}
            >
              <Text size={14} color="white">
                下架
              </Text>
            </Pressable>,
          ]}
        >
          {card}
        </SwipeRow>
      );
    },
    [takeDown, edit],
  );

  return (
    <PagedList<JobRecord>
      ref={list}
      testID={`job-list-${status ?? 'all'}`}
      apiKey="management_job_list"
      params={listParams(status)}
      focusRequest
      renderItem={renderItem}
    />
  );
}

const styles = StyleSheet.create({
  down: {
    flex: 1,
    width: px2dp(90),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.theme,
  },
});
