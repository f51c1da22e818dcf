/*
 * Shows the automatic checks of a picked picture: its resolution, judged here from the given size,
 * and sharpness, light and glare, judged by analyzePhoto. An effect asks for the analysis whenever
 * the address or the frame changes and stores the answer together with both. Each render accepts
 * the stored answer only when both still match; otherwise the panel shows a spinner. The
 * resolution verdict and the accepted result then give the cells, the advice lines and the overall
 * verdict.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Icon } from '../../ui/icons';
import { T } from '../../ui/T';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import { isDocumentFrame, type FrameKind } from './captureFrame';
import { analyzePhoto, type Verdict, type Verdicts } from './photoQuality';

export type AnalysisPanelProps = {
  /** The picked picture; its size is known when it went through the reduction. */
  picture: { uri: string; width?: number; height?: number };
  /**
   * `minShortSide` is compared with the shorter of width and height, so a picture may be held
   * upright or sideways.
   */
  guide: { frame: FrameKind; minShortSide: number };
};

export const SMALL_PICTURE_ADVICE = 'Image petite : rapprochez-vous pour que le texte reste lisible.';

/**
 * An empty `detail` is neither drawn nor spoken. A null verdict means the value is unknown and is
 * drawn with the alert icon, as a warning is.
 */
type Cell = { title: string; detail: string; verdict: Verdict | null };

/**
 * Builds the cells in display order. Resolution needs no analysis and is there from the first
 * render; the other three are added together once there is a result. Titles must stay distinct,
 * since they serve as list keys and in the test ids.
 */
function cells(picture: AnalysisPanelProps['picture'], resolution: Verdict | null, result: Verdicts | null) {
  // Both sides are needed: with only one known, the cell stays without detail.
  const sized = picture.width != null && picture.height != null;
  const list: Cell[] = [
    {
      title: 'Résolution',
      detail: sized ? `${picture.width} × ${picture.height} px` : '',
      verdict: resolution,
    },
  ];
  if (result) {
    list.push(
      {
        title: 'Netteté',
        detail: result.sharpness === 'good' ? 'Nette' : 'Floue',
        verdict: result.sharpness,
      },
      { title: 'Lumière', detail: result.light === 'good' ? 'Bonne' : 'À corriger', verdict: result.light },
      { title: 'Reflets', detail: result.glare === 'good' ? 'Aucun' : 'Détecté', verdict: result.glare },
    );
  }
  return list;
}

/** The automatic checks of a picked picture on the review screen; they advise, never block the send. */
export function AnalysisPanel({ picture, guide }: AnalysisPanelProps) {
  const { uri, width, height } = picture;
  const { frame, minShortSide } = guide;
  // The answer keeps the address and frame it was computed for. A null `result` inside it means
  // the analysis finished without one, which is not the same as a null `analysis`, where nothing
  // has answered yet.
  const [analysis, setAnalysis] = useState<{ uri: string; frame: FrameKind; result: Verdicts | null } | null>(
    null,
  );

  useEffect(() => {
    // Each run of the effect has its own flag, and its cleanup turns off only that one. If picture
    // A answers after picture B was chosen, A's flag is already false and B's answer stays.
    let current = true;
    void analyzePhoto(uri, isDocumentFrame(frame)).then((result) => {
      // An answer for a picture or frame that is no longer shown is dropped.
      if (current) setAnalysis({ uri, frame, result });
    });
    return () => {
      current = false;
    };
  }, [uri, frame]);

  // Until the answer for this very picture and frame arrives, the panel is loading.
  const answered = analysis && analysis.uri === uri && analysis.frame === frame ? analysis : null;
  // The effect runs after the render, so just after a change of picture the state still holds the
  // old answer. Deriving `loading` from the comparison brings the spinner back in that same
  // render, with no reset of the state.
  const loading = answered === null;
  const result = answered?.result ?? null;
  // Worked out without waiting for the analysis. With a limit of 600, 599 × 1200 warns and 1200 ×
  // 600 is good, the limit itself included. Without both sides there is no verdict, so no advice
  // about size is given.
  const resolution: Verdict | null =
    width != null && height != null ? (Math.min(width, height) >= minShortSide ? 'good' : 'warn') : null;
  // The size advice comes first, then the analysis advice in the order received. It can show while
  // the analysis is still running, and each line serves as a list key, so the texts must differ.
  const advice = [...(resolution === 'warn' ? [SMALL_PICTURE_ADVICE] : []), ...(result?.advice ?? [])];
  // Without a result, only a good resolution vouches for the picture.
  const fine = !loading && advice.length === 0 && (result !== null || resolution === 'good');

  return (
    <View testID="analysis-panel" style={[styles.panel, fine && styles.panelFine]}>
      <View style={styles.head}>
        <Icon name="zap" size={18} color={colors.gold} />
        <T variant="label" style={styles.title}>
          Analyse automatique
        </T>
        {loading ? (
          <ActivityIndicator
            testID="analysis-loading"
            size="small"
            color={colors.primary}
            accessibilityLabel="Analyse en cours"
          />
        ) : fine ? (
          <T variant="caption" color={colors.success} style={styles.bold}>
            Photo de qualité
          </T>
        ) : null}
      </View>
      <View style={styles.cells}>
        {cells(picture, resolution, result).map((cell) => (
          <View
            key={cell.title}
            testID={`analysis-${cell.title}`}
            accessible
            accessibilityLabel={cell.detail ? `${cell.title}, ${cell.detail}` : cell.title}
            style={styles.cell}
          >
            {cell.verdict === 'good' ? (
              <Icon name="checkCircle" size={18} color={colors.success} />
            ) : (
              <Icon name="alert" size={18} color={colors.gold} />
            )}
            <View style={styles.cellTexts}>
              <T variant="caption" color={colors.textSecondary}>
                {cell.title}
              </T>
              {cell.detail ? (
                <T variant="label" numberOfLines={1}>
                  {cell.detail}
                </T>
              ) : null}
            </View>
          </View>
        ))}
      </View>
      {advice.map((line) => (
        <View key={line} style={styles.advice}>
          <T variant="caption" color={colors.text}>
            {line}
          </T>
        </View>
      ))}
    </View>
  );
}

/**
 * The panel has the same border width in both states; a good verdict changes only the colour, so
 * the content does not shift. Cells take half the width each, which puts four of them on two rows.
 */
const styles = StyleSheet.create({
  panel: {
    gap: spacing.sm + 4,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  panelFine: { borderColor: colors.success },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1, fontFamily: fonts.bold },
  bold: { fontFamily: fonts.bold },
  cells: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.sm + 2 },
  cell: {
    width: '50%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingRight: spacing.xs,
  },
  cellTexts: { flex: 1 },
  advice: { padding: 10, borderRadius: radius.sm, backgroundColor: colors.goldSoft },
});
