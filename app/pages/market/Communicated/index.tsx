import type { ListRenderItem } from '@shopify/flash-list';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AnswerOf } from '../../../../contract/answers';
import { HeaderBar } from '../../../components/HeaderBar';
import { PagedList } from '../../../components/PagedList';
import { SafePage } from '../../../components/SafePage';
import { SwipeRow } from '../../../components/swipe';
import { Colors } from '../../../components/theme';
import { navigate } from '../../../services/navigation';
import { userStore } from '../../../services/stores/userStore';
import { JobCard } from '../../../components/cards/JobCard';
import { WorkerCard } from '../../../components/cards/WorkerCard';
import { ContactCalls } from '../calls/ContactCalls';
import { SwipeAction } from '../MyCollect/SwipeAction';

/** A contacted job (job seeker) or resume (recruiter). */
type ContactedRow = AnswerOf<'communicated_list'>['data'][number];

/**
 * The jobs (job seeker) or workers (recruiter) the user has been in contact with, each with its
 * calls and "拉黑"; a swipe complains.
 */
export function Communicated() {
  const [seeker] = useState(() => userStore.USER_TYPE === 0);

  const renderItem: ListRenderItem<ContactedRow> = useCallback(
    ({ item }) => (
      <SwipeRow
        rightButtonWidth={90}
        rightButtons={[
          <SwipeAction
            key="complain"
            title="投诉"
            tone="minor"
            onPress={() =>
              navigate('AntiFraudInstructions', { id: item.id, source: seeker ? 'FIND_JOB' : 'RECRUITMENT' })
            }
            testID={`contacted-complain-${item.id}`}
          />,
        ]}
        style={styles.row}
        testID={`contacted-${item.id}`}
      >
        {seeker ? <JobCard data={item} hideLabel /> : <WorkerCard data={item} />}
        <ContactCalls type={seeker ? 1 : 2} id={item.id} testID={`contacted-${item.id}-calls`} />
      </SwipeRow>
    ),
    [seeker],
  );

  return (
    <SafePage testID="communicated">
      <HeaderBar title="沟通过" />
      <View style={styles.body}>
        <PagedList<ContactedRow>
          apiKey="communicated_list"
          renderItem={renderItem}
          showLine={false}
          testID="contacted"
        />
      </View>
    </SafePage>
  );
}

export default Communicated;

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Colors.background },
  row: { backgroundColor: Colors.background },
});
