/*
 * Maps the step's action to one control: a button for the arrival, a slide for the start and the
 * end, or nothing. It decides nothing itself; the parent supplies the action and the callbacks.
 */
import { useZarefo } from '../../client/context';
import { Button } from '../../ui/Button';
import { SlideToConfirm } from './SlideToConfirm';
import type { MainAction } from './tripSteps';

export type TripMainActionProps = {
  action: MainAction;
  /**
   * Shown as loading on whichever control is drawn.
   */
  busy: boolean;
  onArrived: () => void;
  onStart: () => void;
  onEnd: () => void;
};

/** The step's one main action under the column: the arrival, then the slides to start and to end. */
export function TripMainAction({ action, busy, onArrived, onStart, onEnd }: TripMainActionProps) {
  const { t } = useZarefo();
  switch (action) {
    case 'arrived':
      return (
        <Button
          testID="trip-arrived"
          title={t('driver.arrived')}
          size="lg"
          loading={busy}
          onPress={onArrived}
        />
      );
    // No code is checked here: the parent must offer this action only once the start code is
    // complete, since the slide calls `onStart` directly.
    case 'start':
      return (
        <SlideToConfirm
          testID="trip-slide-start"
          label={t('driver.slideStart')}
          loading={busy}
          onConfirm={onStart}
        />
      );
    case 'end':
      return (
        <SlideToConfirm
          testID="trip-slide-end"
          label={t('driver.slideEnd')}
          tone="gold"
          loading={busy}
          onConfirm={onEnd}
        />
      );
    // A step without a main action draws nothing.
    case null:
      return null;
  }
}
