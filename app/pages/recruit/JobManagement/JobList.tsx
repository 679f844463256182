import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';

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
import { JobCard, type JobRecord } from '../../market/cards/JobCard';
import { canTakeDown, listParams, statusLabel, STATUS_TAKEN_DOWN } from './jobStatus';

export type JobListProps = { status?: number };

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
          const result = await callApi('update_job_status', { jobId: job.id, status: STATUS_TAKEN_DOWN });
          if (result === undefined || isLoggedOut(result)) return;
          list.current?.refresh(false);
          toast.show('已下架!');
        },
      });
    },
    [dialog],
  );

  const renderItem = useCallback(
    ({ item }: { item: JobRecord }) => {
      const label = statusLabel(item.status);
      const card = (
        <JobCard
          data={item}
          labelText={label.text}
          labelStyle={label.style}
          onPress={(job) => navigate('PublishJob', { edit: true, id: job.id })}
        />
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
    [takeDown],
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
