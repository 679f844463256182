import type { AnswerOf } from '../../../../contract/answers';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { HeaderBar } from '../../../components/HeaderBar';
import { ShareButton } from '../../../components/share';
import { IconImage } from '../../../components/IconImage';
import type { ImageName } from '../../../components/ImageView';
import { MediaThumb } from '../../../components/media/MediaThumb';
import { useDialog } from '../../../components/overlays';
import { SafePage } from '../../../components/SafePage';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { callApi } from '../../../services/callApi';
import { leavePublicPage, takePublicRecord } from '../../../services/firstScreen/publicPage';
import { px2dp } from '../../../services/format';
import { showLoginDialog } from '../../../services/guard';
import type { ScreenProps } from '../../../services/navigation/types';
import { isLoggedOut } from '../../../services/request';
import { AccessGuard } from '../../../components/AccessGuard';
import { joinJobTypes, onlineLabel, textOf, workerTags } from '../../../components/cards/cardText';
import { TagChips } from '../../../components/cards/Tags';
import { workerPhoneFlow } from '../contact/contactFlow';
import { FavouriteIcon } from '../contact/FavouriteIcon';
import { workerShare } from '../share/pageShare';
import { SafetyCard } from '../contact/SafetyCard';
import { useContactPorts } from '../contact/useContactPorts';
import { useSingleFlow } from '../contact/useSingleFlow';
import { useRatingBadge } from '../trust/useRatingBadge';
import { PrivacyNumberNote } from '../calls/PrivacyNumberNote';
import { useRefundLink } from '../trust/useRefundLink';
import { personalLine, projectsOf, rowsOfThree, wantedSalary } from './workerText';

/** The resume as `resume_detail` answers it, empty until it loads; `cityName` the worker's current city, when given. */
export type WorkerDetail = Partial<AnswerOf<'resume_detail'>> & { cityName?: string };

function Section({ title, children, testID }: { title: string; children?: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.sectionTitle}>
        <View style={styles.titleBar} />
        <Text weight="500">{title}</Text>
      </View>
      {children}
    </View>
  );
}

function Line({ icon, text }: { icon: ImageName; text: string }) {
  return (
    <View style={styles.line}>
      <IconImage name={icon} size={[18, 18]} />
      <Text color="text_minor" style={styles.lineText}>
        {text}
      </Text>
    </View>
  );
}

/** One worker's resume, with favourites and the phone contact flow. */
export function WorkerDetails({ route }: ScreenProps<'WorkerDetails'>) {
  const { id } = route.params;
  // The web page the server drew for this worker brought the resume: nothing to ask again.
  const [brought] = useState(() => takePublicRecord('worker', id) as WorkerDetail | undefined);
  const [resume, setResume] = useState<WorkerDetail>(brought ?? {});
  const dialog = useDialog();
  const ports = useContactPorts();
  // Each reveal draws the privacy number anew (it may have been bound again).
  const [reveals, setReveals] = useState(0);

  const load = useCallback(
    () =>
      callApi('resume_detail', { id: Number(id) }, { toastError: false }).then((data) => {
        if (data !== undefined && !isLoggedOut(data)) setResume(data ?? {});
      }),
    [id],
  );
  const refund = useRefundLink({
    type: 2,
    id,
    contacted: Number(resume.contactStatus) > 0,
    onRefunded: () => void load(),
  });
  const rating = useRatingBadge({ type: 2, id, contacted: Number(resume.contactStatus) > 0 });

  useEffect(() => {
    if (!brought) void load();
  }, [brought, load]);
  useEffect(() => {
    if (resume.id !== undefined) leavePublicPage();
  }, [resume.id]);

  const toggleFavourite = useCallback(async () => {
    const answer = await callApi(resume.starStatus ? 'unStart_resume' : 'start_resume', {
      resumeId: Number(id),
    });
    if (answer === undefined) return;
    if (isLoggedOut(answer)) return showLoginDialog(dialog);
    await load();
  }, [dialog, id, load, resume.starStatus]);

  const run = useSingleFlow(ports);
  const call = () =>
    run((flowPorts) =>
      workerPhoneFlow({
        target: { id, contactStatus: resume.contactStatus },
        ports: flowPorts,
        // A refund may have closed the contact since the screen opened: the spend is decided anew.
        recheck: { key: 'resume_detail', onRead: (record: WorkerDetail) => setResume(record) },
        onContacted: () => {
          setResume((current) => ({ ...current, contactStatus: 1 }));
          setReveals((n) => n + 1);
        },
      }),
    );

  const tags = workerTags(resume);
  const projects = projectsOf(resume.projectExperienceList);
  const intro = textOf(resume.resumeInfo);
  const avatar = typeof resume.headImgUrl === 'string' && resume.headImgUrl ? resume.headImgUrl : '';
  const shared = useMemo(() => workerShare(resume, id), [resume, id]);

  return (
    <SafePage testID="worker-details">
      <HeaderBar transparent title="工人详情">
        <View style={styles.headerEnd}>
          <ShareButton page={shared} />
          <FavouriteIcon starred={Boolean(resume.starStatus)} onPress={toggleFavourite} />
        </View>
      </HeaderBar>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <View style={styles.top}>
            <View style={styles.topText}>
              <Text size={20} weight="600" numberOfLines={1} testID="worker-name">
                {textOf(resume.nickName)}
              </Text>
              <Text color="text_minor" style={styles.personal}>
                {personalLine(resume)}
              </Text>
              {refund.link}
              {rating.badge}
              {Number(resume.contactStatus) > 0 ? (
                <PrivacyNumberNote key={reveals} type={2} id={Number(id)} />
              ) : null}
            </View>
            <IconImage
              {...(avatar ? { source: { uri: avatar } } : { name: 'iconAvatar' as const })}
              size={[56, 56]}
              style={styles.avatar}
            />
          </View>
          <View style={styles.divider} />
          <View style={styles.cells}>
            <View style={styles.cell}>
              <Text size={12} color="text_aide">
                活跃状态
              </Text>
              <Text style={styles.cellValue}>{onlineLabel(resume.onLineStatus) ?? '-'}</Text>
            </View>
            <View style={styles.cell}>
              <Text size={12} color="text_aide">
                当前地址
              </Text>
              <Text numberOfLines={1} style={styles.cellValue}>
                {textOf(resume.cityName) || '-'}
              </Text>
            </View>
          </View>
        </View>

        <Section title="求职意向">
          <Line icon="iconJobType" text={joinJobTypes(resume.JobTypeNameList)} />
          <Line icon="iconRechargeMinor" text={wantedSalary(resume)} />
          <Line icon="iconLocationMinor" text={textOf(resume.address)} />
        </Section>

        {tags.length > 0 ? (
          <Section title="求职优势" testID="worker-tags">
            <TagChips tags={tags} chip={styles.tag} />
          </Section>
        ) : null}

        {intro ? (
          <Section title="求职介绍" testID="worker-intro">
            <Text color="text_minor" style={styles.intro}>
              {intro}
            </Text>
          </Section>
        ) : null}

        <Section title="项目经验" testID="worker-projects">
          {projects.map((project, index) => (
            <View key={index} style={[styles.project, index > 0 ? styles.projectLine : null]}>
              <Text color="text_minor" numberOfLines={2}>
                {project.desc}
              </Text>
              {rowsOfThree(project.media).map((row, r) => (
                <View key={r} style={styles.mediaRow}>
                  {row.map((uri) => (
                    <MediaThumb key={uri} uri={uri} style={styles.thumb} />
                  ))}
                </View>
              ))}
            </View>
          ))}
        </Section>

        <SafetyCard id={id} source="RECRUITMENT" linkText="投诉举报>" />
      </ScrollView>
      <AccessGuard enableBan onPress={call} style={styles.fab} testID="call-phone">
        <IconImage name="iconPhone" size={[18, 18]} style={styles.fabIcon} testID="call-phone-icon" />
        <Text color="white" weight="500">
          拨打电话
        </Text>
      </AccessGuard>
      {refund.sheet}
      {rating.sheet}
    </SafePage>
  );
}

export default WorkerDetails;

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
  content: { paddingBottom: px2dp(90) },
  card: {
    backgroundColor: Colors.white,
    borderRadius: px2dp(6),
    padding: px2dp(15),
    marginHorizontal: px2dp(10),
    marginTop: px2dp(10),
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  topText: { flex: 1, marginRight: px2dp(10) },
  personal: { marginTop: px2dp(6) },
  avatar: { borderRadius: px2dp(28), backgroundColor: Colors.aide },
  divider: { height: 1, backgroundColor: Colors.line, marginVertical: px2dp(12) },
  cells: { flexDirection: 'row' },
  cell: { flex: 1 },
  cellValue: { marginTop: px2dp(4) },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', marginBottom: px2dp(10) },
  titleBar: {
    width: px2dp(3),
    height: px2dp(14),
    borderRadius: px2dp(2),
    backgroundColor: Colors.theme,
    marginRight: px2dp(6),
  },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: px2dp(6) },
  lineText: { marginLeft: px2dp(6), flex: 1 },
  tag: { marginBottom: px2dp(6) },
  intro: { lineHeight: px2dp(22) },
  project: { paddingVertical: px2dp(8) },
  projectLine: { borderTopWidth: 1, borderTopColor: Colors.line },
  mediaRow: { flexDirection: 'row', marginTop: px2dp(8) },
  thumb: {
    width: px2dp(105),
    height: px2dp(105),
    borderRadius: px2dp(4),
    marginRight: px2dp(6),
    overflow: 'hidden',
  },
  fab: {
    position: 'absolute',
    right: px2dp(15),
    bottom: px2dp(30),
    height: px2dp(44),
    paddingHorizontal: px2dp(18),
    borderRadius: px2dp(22),
    backgroundColor: Colors.theme,
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  fabIcon: { marginRight: px2dp(6) },
});
