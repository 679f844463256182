import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { AnswerOf } from '../../../../contract/answers';
import { HeaderBar } from '../../../components/HeaderBar';
import { IconImage } from '../../../components/IconImage';
import { OfflineBanner } from '../../../components/OfflineBanner';
import { useDialog } from '../../../components/overlays';
import { SafePage } from '../../../components/SafePage';
import { ShareButton } from '../../../components/share';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { callApi } from '../../../services/callApi';
import { formatDate, formatPhone, formatSalary, px2dp } from '../../../services/format';
import { showLoginDialog } from '../../../services/guard';
import type { ScreenProps } from '../../../services/navigation/types';
import { leavePublicPage, takePublicRecord } from '../../../services/firstScreen/publicPage';
import { callCached } from '../../../services/offline/callCached';
import { isLoggedOut } from '../../../services/request';
import { textOf } from '../../../components/cards/cardText';
import { RealNameTag } from '../../../components/cards/Tags';
import { jobPhoneFlow, jobWeChatFlow, type ContactPorts } from '../contact/contactFlow';
import { FavouriteIcon } from '../contact/FavouriteIcon';
import { SafetyCard } from '../contact/SafetyCard';
import { useContactPorts } from '../contact/useContactPorts';
import { useSingleFlow } from '../contact/useSingleFlow';
import { useRatingBadge } from '../trust/useRatingBadge';
import { useRefundLink } from '../trust/useRefundLink';
import { PrivacyNumberNote } from '../calls/PrivacyNumberNote';
import { ContactBar } from './ContactBar';
import { ContactedTag } from './ContactedTag';
import { contactRefusal, isTakenDown, jobPosition, summaryLine } from './jobText';
import { PlaceSnippet } from './PlaceSnippet';
import { ReadAloudButton } from './ReadAloudButton';
import { readAloudText } from './readAloudText';
import { RiskBand } from './RiskBand';
import { jobShare } from '../share/pageShare';

/** The job as `job_details` answers it; empty until it loads. */
export type JobDetail = Partial<AnswerOf<'job_details'>>;

/** One job, with favourites and the contact flows by phone and WeChat. */
export function JobDetails({ route }: ScreenProps<'JobDetails'>) {
  const { id } = route.params;
  // The web page the server drew for this job brought the record: nothing to ask again.
  const [brought] = useState(() => takePublicRecord('job', id) as JobDetail | undefined);
  const [job, setJob] = useState<JobDetail>(brought ?? {});
  const [revealed, setRevealed] = useState<string>();
  const dialog = useDialog();
  const base = useContactPorts();

  const [cachedAt, setCachedAt] = useState<number>();

  const load = useCallback(
    () =>
      callCached('job_details', { id: Number(id) }, { toastError: false }).then((answer) => {
        if (answer === undefined || isLoggedOut(answer.data)) return;
        setJob(answer.data ?? {});
        setCachedAt(answer.cachedAt);
      }),
    [id],
  );
  const refund = useRefundLink({
    type: 1,
    id,
    contacted: Number(job.contactStatus) > 0,
    // The credit came back: the number shown and the contact marks go with it.
    onRefunded: () => {
      setRevealed(undefined);
      void load();
    },
  });
  const rating = useRatingBadge({ type: 1, id, contacted: Number(job.contactStatus) > 0 });

  useEffect(() => {
    if (!brought) void load();
  }, [brought, load]);
  useEffect(() => {
    if (job.id !== undefined) leavePublicPage();
  }, [job.id]);

  const toggleFavourite = useCallback(async () => {
    const answer = await callApi(job.starStatus ? 'unStart_job' : 'start_job', { jobId: Number(id) });
    if (answer === undefined) return;
    if (isLoggedOut(answer)) return showLoginDialog(dialog);
    await load();
  }, [dialog, id, job.starStatus, load]);

  const ports = useMemo<ContactPorts>(
    () => ({
      ...base,
      dial: (phone) => {
        setRevealed(phone);
        return base.dial(phone);
      },
    }),
    [base],
  );
  const run = useSingleFlow(ports);
  const flow = useCallback(
    (flowPorts: ContactPorts) => ({
      target: {
        id,
        contactStatus: job.contactStatus,
        hasWeChatId: job.hasWeChatId,
        riskWords: job.riskWords,
      },
      ports: flowPorts,
      // A refund may have closed the contact since the screen opened: the spend is decided anew.
      recheck: {
        key: 'job_details' as const,
        onRead: (record: JobDetail) => {
          setJob(record);
          setCachedAt(undefined);
          if (!(Number(record.contactStatus) > 0)) setRevealed(undefined);
        },
      },
      onContacted: () =>
        setJob((current) => ({
          ...current,
          contactStatus: 1,
          contactedAt: current.contactedAt ?? new Date().toISOString(),
        })),
    }),
    [id, job.contactStatus, job.hasWeChatId, job.riskWords],
  );

  const salary = formatSalary({ salaryMin: job.salaryMin, salaryMax: job.salaryMax }) ?? '';
  const summary = summaryLine(job, salary);
  const updated = formatDate({ date: job.pushTime });
  const position = jobPosition(job);
  const phone = revealed ?? formatPhone(textOf(job.phone));
  const spoken = readAloudText({
    title: textOf(job.jobTypeName),
    salary,
    place: textOf(job.address),
    description: textOf(job.jobInfo),
  });

  const shared = useMemo(() => jobShare(job, id), [job, id]);

  return (
    <SafePage testID="job-details">
      <HeaderBar transparent title="岗位详情">
        <View style={styles.headerEnd}>
          <ShareButton page={shared} />
          <FavouriteIcon starred={Boolean(job.starStatus)} onPress={toggleFavourite} />
        </View>
      </HeaderBar>
      <OfflineBanner cachedAt={cachedAt} onRetry={load} testID="job-details-offline" />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <RiskBand id={id} words={job.riskWords} />
        <View style={[styles.card, styles.publisher]}>
          <IconImage
            {...(job.headUrl ? { source: { uri: job.headUrl } } : { name: 'iconAvatarMan' as const })}
            size={[48, 48]}
            style={styles.avatar}
          />
          <View style={styles.publisherText}>
            <View style={styles.nameRow}>
              <Text size={16} weight="500" numberOfLines={1} testID="publisher-name">
                {textOf(job.nickName)}
              </Text>
              {job.realNameStatus === 1 ? <RealNameTag /> : null}
              <ContactedTag at={job.contactedAt} />
            </View>
            {phone ? (
              <Text size={12} color="text_aide" style={styles.phone} testID="publisher-phone">
                {phone}
              </Text>
            ) : null}
            {refund.link}
            {rating.badge}
            {Number(job.contactStatus) > 0 ? (
              <PrivacyNumberNote key={revealed ?? 'loaded'} type={1} id={Number(id)} />
            ) : null}
          </View>
        </View>

        <View style={styles.card}>
          <View style={styles.headingRow}>
            <Text weight="500">岗位详情：</Text>
            <ReadAloudButton text={spoken} />
          </View>
          <Text color="text_minor" style={styles.info} testID="job-info">
            {textOf(job.jobInfo)}
          </Text>
          <View style={styles.frame}>
            <View style={styles.typeRow}>
              <View style={styles.typeName}>
                <Text weight="500" numberOfLines={1} style={styles.typeText}>
                  {textOf(job.jobTypeName)}
                </Text>
                {isTakenDown(job.status) ? (
                  <View style={styles.downTag} testID="job-taken-down">
                    <Text size={10} color="text_aide">
                      已下架
                    </Text>
                  </View>
                ) : null}
              </View>
              <Text color="theme" weight="500" testID="job-salary">
                {salary}
              </Text>
            </View>
            {summary ? (
              <Text size={12} color="text_minor" style={styles.summary} testID="job-summary">
                {summary}
              </Text>
            ) : null}
          </View>
          {updated ? (
            <Text size={12} color="text_aide" style={styles.updated}>
              {`${updated}更新`}
            </Text>
          ) : null}
          {position ? <PlaceSnippet position={position} address={textOf(job.address)} /> : null}
        </View>

        <SafetyCard id={id} source="FIND_JOB" linkText="投诉举报 >" />
      </ScrollView>
      <ContactBar
        hasWeChat={job.hasWeChatId === 1}
        refusal={contactRefusal(job)}
        onWeChat={() => run((flowPorts) => jobWeChatFlow(flow(flowPorts)))}
        onCall={() => run((flowPorts) => jobPhoneFlow(flow(flowPorts)))}
      />
      {refund.sheet}
      {rating.sheet}
    </SafePage>
  );
}

export default JobDetails;

const styles = StyleSheet.create({
  headerEnd: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: px2dp(16),
    paddingRight: px2dp(4),
  },
  scroll: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: px2dp(20) },
  card: {
    backgroundColor: Colors.white,
    borderRadius: px2dp(6),
    padding: px2dp(15),
    marginHorizontal: px2dp(10),
    marginTop: px2dp(10),
  },
  publisher: { flexDirection: 'row', alignItems: 'center' },
  avatar: { borderRadius: px2dp(24), backgroundColor: Colors.aide },
  publisherText: { flex: 1, marginLeft: px2dp(10) },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  phone: { marginTop: px2dp(4) },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  info: { marginTop: px2dp(8), lineHeight: px2dp(22) },
  frame: {
    marginTop: px2dp(12),
    borderWidth: 1,
    borderColor: Colors.line,
    borderRadius: px2dp(6),
    padding: px2dp(12),
  },
  typeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  typeName: { flex: 1, flexDirection: 'row', alignItems: 'center', marginRight: px2dp(8) },
  typeText: { flexShrink: 1 },
  downTag: {
    marginLeft: px2dp(6),
    paddingHorizontal: px2dp(4),
    paddingVertical: px2dp(1),
    borderRadius: px2dp(4),
    backgroundColor: Colors.aide,
  },
  summary: { marginTop: px2dp(6) },
  updated: { marginTop: px2dp(10) },
});
