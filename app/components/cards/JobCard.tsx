import { memo, useCallback, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { JobListRecord } from '../../../contract/answers';
import type { ImageName } from '../ImageView';
import { IconImage } from '../IconImage';
import { Text } from '../Text';
import { Colors } from '../theme';
import { formatDate, formatSalary, px2dp } from '../../services/format';
import { navigate } from '../../services/navigation';
import { AccessGuard } from '../AccessGuard';
import { textOf } from './cardText';
import { distanceText, type Origin } from './distance';

/**
 * The fields of a job that the card reads: those of a `job_search` row
 * (`JobListRecord`), which the whole job records of the other lists carry too.
 * Only `id` is required; the card leaves out what a record lacks.
 */
export type JobCardRecord = Pick<JobListRecord, 'id'> &
  Partial<
    Pick<
      JobListRecord,
      | 'jobTypeName'
      | 'salaryMin'
      | 'salaryMax'
      | 'jobInfo'
      | 'address'
      | 'pushTime'
      | 'isContact'
      | 'lat'
      | 'lng'
      | 'distance'
    >
  >;

export interface JobCardProps<T extends JobCardRecord = JobCardRecord> {
  data: T;
  /** Replaces the default press, which opens the job's details. */
  onPress?: (record: T) => void;
  hideLabel?: boolean;
  labelText?: string;
  labelIcon?: ImageName;
  labelStyle?: 'active' | 'inactive';
  labelPress?: (record: T) => void;
  labelIgnoreLogin?: boolean;
  /** The device position, for the distance to the job. */
  origin?: Origin | null;
  testID?: string;
}

const keepTap = () => {};

/** One job in a list. Opens the job's details for anyone, logged in or not. */
export const JobCard = memo(function JobCard<T extends JobCardRecord>({
  data,
  onPress,
  hideLabel = false,
  labelText,
  labelIcon,
  labelStyle = 'active',
  labelPress,
  labelIgnoreLogin,
  origin,
  testID = `job-card-${data.id}`,
}: JobCardProps<T>) {
  const press = useCallback(() => {
    if (onPress) onPress(data);
    else navigate('JobDetails', { id: data.id });
  }, [data, onPress]);
  const pressLabel = useCallback(() => labelPress?.(data), [data, labelPress]);

  const active = labelStyle !== 'inactive';
  const address = textOf(data.address);
  const distance = distanceText(data, origin);
  const time = formatDate({ date: data.pushTime });
  const showLabel = !hideLabel && Boolean(labelText);
  // A label that cannot act (a contacted job, or no action given) is drawn as a plain label.
  const labelActs = Boolean(labelPress) && data.isContact !== 1;
  const labelLook = [styles.label, active ? styles.labelActive : styles.labelInactive];
  const labelContent = (
    <>
      {labelIcon ? <IconImage name={labelIcon} size={[12, 12]} style={styles.labelIcon} /> : null}
      <Text size={12} color={active ? 'theme' : 'text_aide'}>
        {labelText}
      </Text>
    </>
  );

  return (
    <AccessGuard ignoreLogin onPress={press} style={styles.card} testID={testID}>
      <View style={styles.titleRow}>
        <Text size={16} weight="500" numberOfLines={1} style={styles.title}>
          {textOf(data.jobTypeName)}
        </Text>
        {showLabel && labelActs ? (
          <AccessGuard
            ignoreLogin={labelIgnoreLogin}
            onPress={pressLabel}
            style={labelLook}
            testID={`${testID}-label`}
          >
            {labelContent}
          </AccessGuard>
        ) : null}
        {showLabel && !labelActs ? (
          // Not a control: no button role, no focus, no pointer; it only keeps its taps from the card.
          <Pressable
            onPress={keepTap}
            accessible={false}
            focusable={false}
            tabIndex={-1}
            style={[labelLook, styles.still]}
            testID={`${testID}-label`}
          >
            {labelContent}
          </Pressable>
        ) : null}
      </View>
      <Text size={16} color="theme" style={styles.salary}>
        {formatSalary({ salaryMin: data.salaryMin, salaryMax: data.salaryMax })}
      </Text>
      {textOf(data.jobInfo) ? (
        <Text color="text_minor" numberOfLines={2} style={styles.info}>
          {textOf(data.jobInfo)}
        </Text>
      ) : null}
      <View style={styles.bottomRow}>
        <View style={styles.place}>
          {address ? (
            <IconImage
              name="iconLocation"
              size={[12, 12]}
              style={styles.placeIcon}
              testID={`${testID}-place-icon`}
            />
          ) : null}
          {address ? (
            <Text size={12} color="text_aide" numberOfLines={1} style={styles.address}>
              {address}
            </Text>
          ) : null}
          {distance ? (
            <Text
              size={12}
              color="text_aide"
              numberOfLines={1}
              style={styles.time}
              testID={`${testID}-distance`}
            >
              {address ? ` · ${distance}` : distance}
            </Text>
          ) : null}
        </View>
        <Text size={12} color="text_aide" style={styles.time} testID={`${testID}-time`}>
          {time}
        </Text>
      </View>
    </AccessGuard>
  );
}) as <T extends JobCardRecord>(props: JobCardProps<T>) => ReactElement;

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    marginHorizontal: px2dp(10),
    marginTop: px2dp(10),
    borderRadius: px2dp(6),
    padding: px2dp(15),
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, marginRight: px2dp(8) },
  label: {
    width: px2dp(76),
    height: px2dp(24),
    borderRadius: px2dp(12),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelActive: { backgroundColor: Colors.minor },
  labelInactive: { backgroundColor: Colors.aide },
  labelIcon: { marginRight: px2dp(3) },
  salary: { marginTop: px2dp(6) },
  info: { marginTop: px2dp(6), lineHeight: px2dp(20) },
  bottomRow: {
    marginTop: px2dp(10),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  place: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginRight: px2dp(8) },
  placeIcon: { marginRight: px2dp(3) },
  address: { maxWidth: px2dp(200), flexShrink: 1 },
  /** The distance and the time keep their width; the address gives way. */
  time: { flexShrink: 0 },
  /** A label, drawn with the square corners of the app's tags rather than as a round button. */
  still: { cursor: 'auto', borderRadius: px2dp(4) },
});
