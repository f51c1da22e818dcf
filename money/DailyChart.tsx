/*
 * Draws a report's days as a strip of tappable bars, with a caption for the highlighted day and an
 * axis of dates underneath. The tapped index is the one piece of state; highlightedDay turns it
 * into the day to show, and that result feeds both chartBars and the caption, so the two agree.
 * Bars, days and axis labels are matched by position in report.days.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { useZarefo } from '../client/context';
import type { EarningsReport } from '../client/replies';
import { NightCard } from '../ui/NightCard';
import { night } from '../ui/night';
import { T } from '../ui/T';
import { Tappable } from '../ui/Tappable';
import { spacing } from '../ui/theme';
import {
  axisLabelIndexes,
  barGap,
  CHART_HEIGHT,
  chartBars,
  dayShortMonth,
  fullDay,
  highlightedDay,
  weekdayOf,
} from './moneyRules';

const FILL = {
  empty: 'rgba(255,255,255,0.12)',
  highlight: night.amber,
  plain: 'rgba(255,178,26,0.4)',
} as const;

/** Earnings per day; a tapped bar tells its day, a second tap gives the best day back. */
export function DailyChart({ report }: { report: EarningsReport }) {
  const { money, t } = useZarefo();
  // An index into days, or null when nothing is tapped. It is not cleared when another report
  // arrives, so the parent has to remount the chart to start afresh.
  const [selected, setSelected] = useState<number | null>(null);
  const { days } = report;
  const currency = report.earnings.currency;
  const highlighted = highlightedDay(days, selected);
  const bars = chartBars(days, highlighted);
  // No highlighted day, as in a period without earnings, leaves this undefined and the caption is
  // left out.
  const day = highlighted === null ? undefined : days[highlighted];
  const trips = t('earnings.tripsShort');
  const gap = barGap(days.length);
  const labelled = new Set(axisLabelIndexes(days.length));
  // Up to 7 days, each bar gets its weekday, in columns with the same flex and gap as the strip so
  // that labels sit under their bars. Longer periods spread a few dates from edge to edge instead:
  // 30 days show the 1st, 15th and 30th.
  const week = days.length <= 7;

  return (
    <NightCard testID="daily-chart" style={styles.card}>
      <T variant="h3" color={night.text} accessibilityRole="header">
        {t('earnings.perDay')}
      </T>
      {day ? (
        <T variant="caption" color={night.amber} testID="chart-caption">
          {`${fullDay(day.date)} · ${money({ amount: day.earnings, currency })} · ${day.trips} ${trips}`}
        </T>
      ) : null}
      <View style={[styles.strip, { gap }]}>
        {days.map((d, index) => {
          const bar = bars[index];
          if (!bar) return null;
          // The highlighted bar starts at 0.75, half of its 1.5 stroke, because a stroke is
          // centred on its edge: from 0, the outer half of the top and left lines would be cut off
          // by the frame.
          return (
            <Tappable
              key={d.date}
              role="button"
              label={`${d.date} : ${money({ amount: d.earnings, currency })}, ${d.trips} ${trips}`}
              onPress={() => setSelected(selected === index ? null : index)}
              style={styles.column}
              testID={`chart-bar-${index}`}
            >
              <Svg width="100%" height={bar.height}>
                {/* Taller than its frame, so only the top corners show rounded. */}
                <Rect
                  x={bar.kind === 'highlight' ? 0.75 : 0}
                  y={bar.kind === 'highlight' ? 0.75 : 0}
                  width="100%"
                  height={bar.height + 4}
                  rx={4}
                  fill={FILL[bar.kind]}
                  stroke={bar.kind === 'highlight' ? night.orange : 'none'}
                  strokeWidth={bar.kind === 'highlight' ? 1.5 : 0}
                />
              </Svg>
            </Tappable>
          );
        })}
      </View>
      {week ? (
        <View style={[styles.axis, { gap }]} testID="chart-axis">
          {days.map((d) => (
            <T
              key={d.date}
              variant="caption"
              color={night.muted}
              center
              style={styles.column}
              numberOfLines={1}
            >
              {weekdayOf(d.date)}
            </T>
          ))}
        </View>
      ) : (
        <View style={[styles.axis, styles.spread]} testID="chart-axis">
          {days
            .map((d, index) => ({ d, index }))
            .filter(({ index }) => labelled.has(index))
            .map(({ d }) => (
              <T key={d.date} variant="caption" color={night.muted}>
                {dayShortMonth(d.date)}
              </T>
            ))}
        </View>
      )}
    </NightCard>
  );
}

/**
 * Bars stand on a common baseline through flex-end; minWidth 0 lets 30 columns shrink evenly
 * instead of being held open by their content.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  strip: { height: CHART_HEIGHT, flexDirection: 'row', alignItems: 'flex-end', marginTop: spacing.sm },
  column: { flex: 1, minWidth: 0, justifyContent: 'flex-end' },
  axis: { flexDirection: 'row' },
  spread: { justifyContent: 'space-between' },
});
