/*
 * Holds the two sets of start-up icons to the icon package. The phone's icons must be the
 * package's own components, and the browser's hand-copied shapes must equal the package's drawing
 * data. A last test renders a browser icon to check its props.
 */
import { render, screen } from '@testing-library/react-native';
import * as check from 'lucide-react-native/icons/check';
import * as eye from 'lucide-react-native/icons/eye';
import * as eyeOff from 'lucide-react-native/icons/eye-off';
import * as refresh from 'lucide-react-native/icons/refresh-cw';
import * as wrench from 'lucide-react-native/icons/wrench';

// The linter resolves './startIcons' to the browser twin as well; Jest takes the phone's file.
// eslint-disable-next-line import/no-duplicates
import { startIcons } from './startIcons';
// eslint-disable-next-line import/no-duplicates
import { startIconShapes, startIcons as webIcons } from './startIcons.web';

/**
 * Each node is a tag with its attributes, among them a `key`.
 */
type IconModule = { default: unknown; __iconNode: [string, Record<string, string>][] };
/**
 * The cases run over these keys, so a role is compared only once it is listed here.
 */
const modules = { update: refresh, maintenance: wrench, check, show: eye, hide: eyeOff } as unknown as Record<
  keyof typeof startIcons,
  IconModule
>;

describe('the start-up icons in the browser', () => {
  it.each(Object.keys(modules) as (keyof typeof startIcons)[])('%s is drawn as the icon set draws it', (role) => {
    expect(startIcons[role]).toBe(modules[role].default);
    // `key` is dropped before comparing, since the browser shapes carry none and webIcon numbers
    // its elements itself.
    const drawn = modules[role].__iconNode.map(([tag, { key: _key, ...attributes }]) => [tag, attributes]);
    expect(startIconShapes[role]).toEqual(drawn);
  });

  it('takes the size, colour and stroke it is given, and is hidden from readers', async () => {
    const Tick = webIcons.check;
    await render(<Tick size={14} color="#fff" strokeWidth={3} />);
    expect(screen.toJSON()).toMatchObject({
      type: 'svg',
      props: { width: 14, height: 14, stroke: '#fff', strokeWidth: 3, 'aria-hidden': 'true' },
      children: [{ type: 'path', props: { d: 'M20 6 9 17l-5-5' } }],
    });
  });
});
