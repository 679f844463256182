import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WorkerRecord } from '../../../contract/answers';
import { IconImage } from '../IconImage';
import { Text } from '../Text';
import { Colors } from '../theme';
import { formatSting, px2dp } from '../../services/format';
import { navigate } from '../../services/navigation';
import { AccessGuard } from '../AccessGuard';
import { joinJobTypes, onlineLabel, sexText, textOf, workerTags } from './cardText';
import { RealNameTag, TagChips } from './Tags';

/**
 * The fields of a worker's resume (`WorkerRecord`) that the card reads. Only `id`
 * is required; the card leaves out what a record lacks.
 */
export type WorkerCardRecord = Pick<WorkerRecord, 'id'> &
  Partial<
    Pick<
      WorkerRecord,
      | 'headImgUrl'
      | 'sex'
      | 'nickName'
      | 'realNameStatus'
      | 'onLineStatus'
      | 'age'
      | 'JobTypeNameList'
      | 'hasSkillCert'
      | 'employmentPeriods'
      | 'employmentMethods'
      | 'staffComposition'
      | 'resumeInfo'
    >
  >;

export interface WorkerCardProps {
  data: WorkerCardRecord;
  /** Replaces the default press, which opens the worker's details. */
  onPress?: (record: WorkerCardRecord) => void;
  testID?: string;
}

/** The avatar source: the picture when there is one, else the man's or the woman's icon. */
export function avatarOf(record: { headImgUrl?: unknown; sex?: unknown }) {
  const url =
    typeof record.headImgUrl === 'string' && record.headImgUrl.trim() !== '' ? record.headImgUrl : '';
  return url
    ? { source: { uri: url } }
    : { name: record.sex === 0 ? ('iconAvatarWoman' as const) : ('iconAvatarMan' as const) };
}

/** One worker in a list. Opens the worker's details for anyone, logged in or not. */
export const WorkerCard = memo(function WorkerCard({
  data,
  onPress,
  testID = `worker-card-${data.id}`,
}: WorkerCardProps) {
  const press = useCallback(() => {
    if (onPress) onPress(data);
    else navigate('WorkerDetails', { id: data.id });
  }, [data, onPress]);

  const online = onlineLabel(data.onLineStatus);
  const personal = formatSting([
    { value: sexText(data.sex) },
    { value: typeof data.age === 'number' ? data.age : undefined, unit: '岁' },
  ]);
  const jobTypes = joinJobTypes(data.JobTypeNameList);
  const tags = workerTags(data);
  const intro = textOf(data.resumeInfo);

  return (
    <AccessGuard ignoreLogin onPress={press} style={styles.card} testID={testID}>
      <View style={styles.row}>
        <IconImage {...avatarOf(data)} size={[48, 48]} style={styles.avatar} testID={`${testID}-avatar`} />
        <View style={styles.body}>
          <View style={styles.nameRow}>
            <Text size={16} weight="500" numberOfLines={1} style={styles.name}>
              {textOf(data.nickName)}
            </Text>
            {data.realNameStatus === 1 ? <RealNameTag /> : null}
            <View style={styles.spacer} />
            {online ? (
              <View style={styles.online} testID={`${testID}-online`}>
                <View style={styles.dot} />
                <Text size={12} color="text_aide">
                  {online}
                </Text>
              </View>
            ) : null}
          </View>
          {personal ? (
            <Text size={12} color="text_minor" style={styles.line}>
              {personal}
            </Text>
          ) : null}
        </View>
      </View>
      {jobTypes ? (
        <Text numberOfLines={1} style={styles.jobTypes}>
          {jobTypes}
        </Text>
      ) : null}
      {tags.length > 0 ? <TagChips tags={tags} style={styles.tags} chip={styles.tag} /> : null}
      {intro ? (
        <Text size={12} color="text_aide" numberOfLines={1} ellipsizeMode="tail" style={styles.line}>
          {intro}
        </Text>
      ) : null}
    </AccessGuard>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    marginHorizontal: px2dp(10),
    marginTop: px2dp(10),
    borderRadius: px2dp(6),
    padding: px2dp(15),
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { borderRadius: px2dp(24), backgroundColor: Colors.aide },
  body: { flex: 1, marginLeft: px2dp(10) },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
  spacer: { flex: 1 },
  online: { flexDirection: 'row', alignItems: 'center' },
  dot: {
    width: px2dp(6),
    height: px2dp(6),
    borderRadius: px2dp(3),
    backgroundColor: Colors.theme,
    marginRight: px2dp(4),
  },
  line: { marginTop: px2dp(6) },
  jobTypes: { marginTop: px2dp(10) },
  tags: { marginTop: px2dp(6) },
  tag: { marginTop: px2dp(4) },
});
