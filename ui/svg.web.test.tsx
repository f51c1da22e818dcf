/*
 * Checks the browser's SVG components by rendering them to a JSON tree and comparing element
 * types, props and children. One test covers plain shapes, the other text with font props.
 */
import { render } from '@testing-library/react-native';

import { Path, Svg, Text, TSpan } from './svg.web';

/**
 * Children are null for an empty element, and strings stand for text content.
 */
type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };

describe('drawings in the browser', () => {
  it('are SVG elements with the props as attributes, the test id as the DOM takes it', async () => {
    const tree = (
      await render(
        <Svg testID="mark" width={48} height={48} viewBox="0 0 100 100" aria-hidden>
          <Path d="M 10 80 H 90" stroke="#FFFFFF" strokeWidth={8} strokeLinecap="round" fill="none" />
        </Svg>,
      )
    ).toJSON() as Node;
    // `testID` must be gone and `data-testid` in its place, while the other props pass through
    // unchanged. No `style` is expected, since no font prop was given.
    expect(tree).toEqual({
      type: 'svg',
      props: { 'data-testid': 'mark', width: 48, height: 48, viewBox: '0 0 100 100', 'aria-hidden': true },
      children: [
        {
          type: 'path',
          props: {
            d: 'M 10 80 H 90',
            stroke: '#FFFFFF',
            strokeWidth: 8,
            strokeLinecap: 'round',
            fill: 'none',
          },
          children: null,
        },
      ],
    });
  });

  it('give a text its font as style, which SVG text takes', async () => {
    const tree = (
      await render(
        <Svg width={120} height={32}>
          <Text x={0} y={28} fontFamily="Brand-ExtraBold" fontWeight="800" fontStyle="italic" fontSize={28}>
            <TSpan fill="#0B2A6F">ZARE</TSpan>
          </Text>
        </Svg>,
      )
    ).toJSON() as Node;
    const text = tree.children?.[0] as Node;
    // The four font props move into `style` together; `x` and `y` stay attributes.
    expect(text.props).toEqual({
      x: 0,
      y: 28,
      style: { fontFamily: 'Brand-ExtraBold', fontWeight: '800', fontStyle: 'italic', fontSize: 28 },
    });
    // A `TSpan` without font props gets no `style`, so it inherits the font of the text around it.
    expect(text.children).toEqual([{ type: 'tspan', props: { fill: '#0B2A6F' }, children: ['ZARE'] }]);
  });
});
