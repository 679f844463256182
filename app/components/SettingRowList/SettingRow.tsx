import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../Text';
import { VectorIcon, type GlyphName } from '../VectorIcon';
import { px2dp } from '../../services/format';
import { navigate } from '../../services/navigation';
import type { RouteLink } from '../../services/navigation';
import { AccessGuard } from '../AccessGuard';

/** The screen a tap opens (`routeName`), with parameters of that route's type. */
type RowTarget =
  | {
      [N in RouteLink['name']]: { routeName: N; params?: Extract<RouteLink, { name: N }>['params'] };
    }[RouteLink['name']]
  | { routeName?: undefined; params?: undefined };

export type SettingRowOptions = RowTarget & {
  title: string;
  /** A grey hint right of the title. */
  tip?: string;
  /** Run on tap, after any navigation. */
  onPress?: () => void;
  /** Trailing glyph name. */
  icon?: GlyphName;
  hideIcon?: boolean;
  /** The row works without login. */
  ignoreLogin?: boolean;
  /** Placed after the icon. */
  rightComponent?: ReactNode;
  testID?: string;
};

/** One row of a settings-style list; a tap passes the access guard, then navigates and runs `onPress`. */
export function SettingRow({
  title,
  tip,
  routeName,
  params,
  onPress,
  icon = 'right',
  hideIcon = false,
  ignoreLogin = false,
  rightComponent,
  testID = `setting-row-${title}`,
}: SettingRowOptions) {
  const reacts = routeName !== undefined || onPress !== undefined;
  const press = () => {
    if (routeName) navigate(routeName, params);
    onPress?.();
  };
  return (
    <AccessGuard
      ignoreLogin={ignoreLogin}
      onPress={reacts ? press : undefined}
      style={styles.row}
      testID={testID}
    >
      <Text size={14} numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      {tip ? (
        <Text size={12} color="#666" style={styles.tip} testID={`${testID}-tip`}>
          {tip}
        </Text>
      ) : null}
      {hideIcon ? null : <VectorIcon name={icon} size={14} color="text_aide" />}
      {rightComponent ? <View>{rightComponent}</View> : null}
    </AccessGuard>
  );
}

const styles = StyleSheet.create({
  row: {
    height: px2dp(40),
    paddingRight: px2dp(8),
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: { flex: 1 },
  tip: { marginRight: px2dp(4) },
});
