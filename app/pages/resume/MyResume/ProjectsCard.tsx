/*
 * Lists the resume's projects in a `Card` and opens the edit screen for adding or changing one.
 * The route params tell that screen which case it has: `data` for an existing project, `length` or
 * nothing for a new one. The list comes entirely from the `projects` prop; no state is held here.
 */
import { StyleSheet, View } from 'react-native';

import { IconImage } from '../../../components/IconImage';
import { MediaThumb } from '../../../components/media';
import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp } from '../../../services/format';
import { navigate } from '../../../services/navigation';
import type { ProjectRecord } from '../resumeRecord';
import { Card } from './Card';

/**
 * At this many projects the add icon disappears. The edit screen's own limit of 2 for "save and
 * continue" depends on this number, so change them together.
 */
export const MAX_PROJECTS = 3;

/** "项目经验": each project with its first three pictures or videos. */
export function ProjectsCard({ projects }: { projects?: ProjectRecord[] }) {
  // A missing list is treated like an empty one and shows the prompt to fill in the first project.
  const list = projects ?? [];
  // With two projects the add icon passes a length of 2, so the edit screen offers no "save and
  // continue"; with three the icon is gone. The link in the empty state passes no length, which
  // the edit screen reads as 0. Thumbnail keys join position and address, so the same picture
  // listed twice still gets distinct keys.
  return (
    <Card
      testID="resume-projects"
      title="项目经验"
      right={
        list.length < MAX_PROJECTS ? (
          <IconImage
            name="iconAdd"
            size={[18, 18]}
            onPress={() => navigate('EditProjectExperience', { length: list.length })}
            testID="resume-project-add"
            accessibilityLabel="添加项目经验"
          />
        ) : null
      }
    >
      {list.length === 0 ? (
        <Text color="text_minor" style={styles.empty}>
          添加项目经验，向老板展示您强大的工作能力，
          <Text
            color="theme"
            onPress={() => navigate('EditProjectExperience')}
            testID="resume-project-fill"
            accessibilityRole="link"
          >
            去填写
          </Text>
        </Text>
      ) : (
        list.map((project, i) => (
          <View
            key={project.id}
            style={[styles.project, i > 0 && styles.rule]}
            testID={`resume-project-${i}`}
          >
            <View style={styles.descRow}>
              <Text
                numberOfLines={2}
                ellipsizeMode="tail"
                style={styles.desc}
                testID={`resume-project-${i}-desc`}
              >
                {project.desc}
              </Text>
              <IconImage
                name="iconEditBlack"
                size={[16, 16]}
                onPress={() => navigate('EditProjectExperience', { data: project })}
                testID={`resume-project-${i}-edit`}
                accessibilityLabel="编辑项目经验"
              />
            </View>
            {project.imgUrl?.length ? (
              <View style={styles.thumbs}>
                {project.imgUrl.slice(0, 3).map((uri, k) => (
                  <MediaThumb
                    key={`${k}:${uri}`}
                    uri={uri}
                    style={styles.thumb}
                    testID={`resume-project-${i}-media-${k}`}
                  />
                ))}
              </View>
            ) : null}
          </View>
        ))
      )}
    </Card>
  );
}

/**
 * `rule` is applied from the second project on, so lines appear only between projects. Three
 * thumbnails with two gaps take 3 × 112 + 2 × 10 = 356 design units, so a fourth would need a
 * different size or wrapping.
 */
const styles = StyleSheet.create({
  empty: { marginTop: px2dp(6), lineHeight: px2dp(22) },
  project: { paddingVertical: px2dp(10) },
  rule: { borderTopWidth: 1, borderTopColor: Colors.line },
  descRow: { flexDirection: 'row', alignItems: 'flex-start' },
  desc: { flex: 1, marginRight: px2dp(10) },
  thumbs: { flexDirection: 'row', gap: px2dp(10), marginTop: px2dp(10) },
  thumb: { width: px2dp(112), height: px2dp(112), borderRadius: px2dp(16) },
});
