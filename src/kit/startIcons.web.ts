// The icons of the start-up screens in the browser, drawn as plain SVG elements: the first screen
// then needs no SVG library (the signed-in pages' icons bring it later). The drawings are the icon
// set's own (startIcons.test.tsx holds them to it); size, colour and stroke as its icons take them.
import { createElement, type ReactElement } from 'react';

import type Check from 'lucide-react-native/icons/check';

/** Icon component type shared by every role. */
export type Icon = typeof Check;

type Shape = ['path', { d: string }] | ['circle', { cx: string; cy: string; r: string }];

export const startIconShapes = {
  update: [
    ['path', { d: 'M3 12a9 9 0 0 1 9-9 9.75 9.75 0 0 1 6.74 2.74L21 8' }],
    ['path', { d: 'M21 3v5h-5' }],
    ['path', { d: 'M21 12a9 9 0 0 1-9 9 9.75 9.75 0 0 1-6.74-2.74L3 16' }],
    ['path', { d: 'M8 16H3v5' }],
  ],
  maintenance: [
    [
      'path',
      {
        d: 'M14.7 6.3a1 1 0 0 0 0 1.4l1.6 1.6a1 1 0 0 0 1.4 0l3.106-3.105c.32-.322.863-.22.983.218a6 6 0 0 1-8.259 7.057l-7.91 7.91a1 1 0 0 1-2.999-3l7.91-7.91a6 6 0 0 1 7.057-8.259c.438.12.54.662.219.984z',
      },
    ],
  ],
  check: [['path', { d: 'M20 6 9 17l-5-5' }]],
  show: [
    [
      'path',
      { d: 'M2.062 12.348a1 1 0 0 1 0-.696 10.75 10.75 0 0 1 19.876 0 1 1 0 0 1 0 .696 10.75 10.75 0 0 1-19.876 0' },
    ],
    ['circle', { cx: '12', cy: '12', r: '3' }],
  ],
  hide: [
    ['path', { d: 'M10.733 5.076a10.744 10.744 0 0 1 11.205 6.575 1 1 0 0 1 0 .696 10.8 10.8 0 0 1-1.444 2.49' }],
    ['path', { d: 'M14.084 14.158a3 3 0 0 1-4.242-4.242' }],
    ['path', { d: 'M17.479 17.499a10.75 10.75 0 0 1-15.417-5.151 1 1 0 0 1 0-.696 10.75 10.75 0 0 1 4.446-5.143' }],
    ['path', { d: 'm2 2 20 20' }],
  ],
} satisfies Record<string, Shape[]>;

interface WebIconProps {
  size?: number;
  color?: string;
  strokeWidth?: number;
}

function webIcon(shapes: Shape[]): Icon {
  function WebIcon({ size = 24, color = 'currentColor', strokeWidth = 2 }: WebIconProps): ReactElement {
    // The file keeps the name of its phone twin (.ts), so it builds its elements without JSX.
    return createElement(
      'svg',
      {
        width: size,
        height: size,
        viewBox: '0 0 24 24',
        fill: 'none',
        stroke: color,
        strokeWidth,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
        'aria-hidden': 'true',
        style: { display: 'block', flexShrink: 0 },
      },
      ...shapes.map(([tag, attributes], i) => createElement(tag, { key: i, ...attributes })),
    );
  }
  return WebIcon as unknown as Icon;
}

export const startIcons = {
  update: webIcon(startIconShapes.update),
  maintenance: webIcon(startIconShapes.maintenance),
  check: webIcon(startIconShapes.check),
  show: webIcon(startIconShapes.show),
  hide: webIcon(startIconShapes.hide),
} satisfies Record<keyof typeof startIconShapes, Icon>;
