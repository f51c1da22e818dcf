import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PanResponder, Pressable, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useZarefo } from '../../client/context';
import { tap } from '../../ui/haptics';
import { useKeyboardHeight } from '../../ui/keyboard';
import { Sheet, SheetGrip } from '../../ui/Sheet';
import { spacing } from '../../ui/theme';

/** Share of the window a collapsed sheet may take: the map keeps the rest. */
const COLLAPSED_SHARE = 0.56;
/** Room left above an expanded sheet for the back button. */
const ROOM_FOR_BACK = 64;
/** A finger that moves less than this is a tap. */
const DRAG_SLOP = 6;
/** A drag this long, or this fast, settles the sheet in its direction. */
const SETTLE_DISTANCE = 40;
const SETTLE_SPEED = 0.3;
/** How soon after a drag a click still belongs to it. */
const CLICK_AFTER_DRAG_MS = 400;

export type SheetHeights = { collapsed: number; expanded: number };

/** The two heights the sheet may settle at in a window of `height` points. */
export function sheetHeights(height: number, topInset: number): SheetHeights {
  const collapsed = Math.round(height * COLLAPSED_SHARE);
  const expanded = Math.max(collapsed, Math.round(height - topInset - ROOM_FOR_BACK));
  return { collapsed, expanded };
}

/**
 * Where a released drag leaves the sheet: a long or fast move goes its way; a short slow one goes
 * back to the nearer height.
 */
export function settle(drag: { dy: number; vy: number; height: number }, heights: SheetHeights): boolean {
  if (drag.dy <= -SETTLE_DISTANCE || drag.vy <= -SETTLE_SPEED) return true;
  if (drag.dy >= SETTLE_DISTANCE || drag.vy >= SETTLE_SPEED) return false;
  return drag.height - heights.collapsed > heights.expanded - drag.height;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export type TripSheetProps = {
  children?: ReactNode;
  testID: string;
  onHeightChange: (height: number) => void;
  /** Told when a drag of the handle starts and ends. */
  onDragging?: (dragging: boolean) => void;
};

/**
 * The trip's bottom sheet: collapsed it leaves the map a real share of the screen, and its handle
 * expands or collapses it when tapped or dragged. With the keyboard up the plain sheet's rules hold.
 */
export function TripSheet({ children, testID, onHeightChange, onDragging }: TripSheetProps) {
  const { t } = useZarefo();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboardShown = useKeyboardHeight() > 0;
  const heights = sheetHeights(window.height, insets.top);

  const [expanded, setExpanded] = useState(false);
  // The height under the finger while dragging, else none.
  const [dragHeight, setDragHeight] = useState<number | null>(null);
  const laidOut = useRef(0);
  const dragStart = useRef(0);
  const dragging = useRef(false);
  const droppedAt = useRef(0);
  // Read by the pan handlers, which are made once.
  const latest = useRef({ heights, onHeightChange, onDragging });
  const { collapsed, expanded: expandedHeight } = heights;
  useEffect(() => {
    latest.current = { heights: { collapsed, expanded: expandedHeight }, onHeightChange, onDragging };
  }, [collapsed, expandedHeight, onHeightChange, onDragging]);

  const dragEnded = () => {
    dragging.current = false;
    latest.current.onDragging?.(false);
    setDragHeight(null);
    // The settled height may equal the last one of the drag, which lays nothing out again.
    requestAnimationFrame(() => latest.current.onHeightChange(laidOut.current));
  };

  // The handlers read the refs on touches only, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, move) =>
        Math.abs(move.dy) > DRAG_SLOP && Math.abs(move.dy) > Math.abs(move.dx),
      onPanResponderGrant: () => {
        dragging.current = true;
        dragStart.current = laidOut.current;
        latest.current.onDragging?.(true);
      },
      onPanResponderMove: (_, move) => {
        const { collapsed, expanded: top } = latest.current.heights;
        setDragHeight(clamp(dragStart.current - move.dy, collapsed - SETTLE_DISTANCE, top));
      },
      onPanResponderRelease: (_, move) => {
        const height = clamp(dragStart.current - move.dy, 0, latest.current.heights.expanded);
        setExpanded(settle({ dy: move.dy, vy: move.vy, height }, latest.current.heights));
        droppedAt.current = Date.now();
        dragEnded();
      },
      onPanResponderTerminate: dragEnded,
    }),
  );

  const maxHeight = dragHeight ?? (expanded ? heights.expanded : heights.collapsed);
  const handle = (
    <View {...pan.panHandlers} testID="trip-sheet-handle-area">
      <Pressable
        testID="trip-sheet-handle"
        accessibilityRole="button"
        accessibilityLabel={t(expanded ? 'trip.collapseSheet' : 'trip.expandSheet')}
        accessibilityState={{ expanded }}
        hitSlop={{ top: spacing.sm, bottom: spacing.xs }}
        onPress={() => {
          // On the web a drag that ends over the handle also clicks it: that click is no tap.
          if (Date.now() - droppedAt.current < CLICK_AFTER_DRAG_MS) return;
          tap();
          setExpanded((open) => !open);
        }}
        style={{ height: 28, marginTop: -spacing.sm, justifyContent: 'center' }}
      >
        <SheetGrip />
      </Pressable>
    </View>
  );

  return (
    <Sheet
      testID={testID}
      {...(keyboardShown ? {} : { handle, style: { maxHeight } })}
      onHeightChange={(height) => {
        laidOut.current = height;
        // The map is refitted once the finger is lifted, not on every step of a drag.
        if (!dragging.current) latest.current.onHeightChange(height);
      }}
    >
      {children}
    </Sheet>
  );
}
