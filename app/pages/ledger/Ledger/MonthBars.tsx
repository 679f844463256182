import { StyleSheet, View } from 'react-native';
import Svg, { Rect, Text as SvgText } from 'react-native-svg';

import { Text } from '../../../components/Text';
import { Colors } from '../../../components/theme';
import { px2dp, screenW } from '../../../services/format';
import { yuan, type Totals } from '../../../services/ledger';

export interface MonthBarsProps {
  months: { month: string; totals: Totals }[];
}

const HEIGHT = 120;
const LABEL = 18;

/** Wages earned (green) and paid (orange) of the last six months as bars. */
export function MonthBars({ months }: MonthBarsProps) {
  const width = screenW - px2dp(24);
  const top = Math.max(1, ...months.map((m) => Math.max(m.totals.earned, m.totals.paid)));
  const slot = width / months.length;
  const bar = Math.min(px2dp(14), slot / 3);
  const scale = (fen: number) => (fen / top) * (HEIGHT - LABEL * 2);
  return (
    <View style={styles.box} testID="ledger-bars">
      <Text size={14} weight="500" style={styles.title}>
        近六个月
      </Text>
      <Svg width={width} height={HEIGHT}>
        {months.map(({ month, totals }, i) => {
          const x = i * slot + slot / 2;
          const earned = scale(totals.earned);
          const paid = scale(totals.paid);
          return [
            <Rect
              key={`${month}-e`}
              x={x - bar - 1}
              y={HEIGHT - LABEL - earned}
              width={bar}
              height={earned}
              rx={2}
              fill={Colors.theme}
            />,
            <Rect
              key={`${month}-p`}
              x={x + 1}
              y={HEIGHT - LABEL - paid}
              width={bar}
              height={paid}
              rx={2}
              fill={Colors.themeExtra}
            />,
            totals.earned > 0 ? (
              <SvgText
                key={`${month}-v`}
                x={x}
                y={HEIGHT - LABEL - Math.max(earned, paid) - 4}
                fontSize={10}
                fill={Colors.text_minor}
                textAnchor="middle"
              >
                {yuan(totals.earned)}
              </SvgText>
            ) : null,
            <SvgText
              key={`${month}-m`}
              x={x}
              y={HEIGHT - 4}
              fontSize={11}
              fill={Colors.text_aide}
              textAnchor="middle"
            >
              {`${Number(month.slice(5))}月`}
            </SvgText>,
          ];
        })}
      </Svg>
      <View style={styles.legend}>
        <View style={[styles.dot, { backgroundColor: Colors.theme }]} />
        <Text size={11} color="text_minor">
          工钱
        </Text>
        <View style={[styles.dot, styles.gap, { backgroundColor: Colors.themeExtra }]} />
        <Text size={11} color="text_minor">
          已结
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: Colors.white, padding: px2dp(12), marginTop: px2dp(10) },
  title: { marginBottom: px2dp(8) },
  legend: { flexDirection: 'row', alignItems: 'center', marginTop: px2dp(6) },
  dot: { width: px2dp(8), height: px2dp(8), borderRadius: px2dp(4), marginRight: px2dp(4) },
  gap: { marginLeft: px2dp(12) },
});
