import { colors } from '../../core/theme';
import { entryAmount, falling, netResult, openLoss, paidLine, pct, pctColor, progressShare } from './logic';

const red = colors.danger;
const green = colors.positive;
const normal = colors.ink;

describe('pct and pctColor', () => {
  it.each([
    [1.5, '+1.50%', green],
    [-0.25, '-0.25%', red],
    [0, '+0.00%', green],
    [-0.004, '-0.00%', red],
    [0.004, '+0.00%', green],
    // halves go away from zero, on the decimal text (as floats, 1.005 and 2.675 would round down)
    [1.005, '+1.01%', green],
    ['2.675', '+2.68%', green],
    ['-0.125', '-0.13%', red],
    [0.995, '+1.00%', green],
    [-99.995, '-100.00%', red],
    // exponent forms are read exactly
    [1e-7, '+0.00%', green],
    ['-1e-7', '-0.00%', red],
    ['1.5e2', '+150.00%', green],
    [12345.678, '+12345.68%', green],
    // "-0" is no negative number
    ['-0', '+0.00%', green],
    // nothing and garbage are no percentage at all, nor is a figure beyond any real return
    [undefined, '—', green],
    [null, '—', green],
    ['abc', '—', green],
    ['', '—', green],
    ['NaN', '—', green],
    [Number.NaN, '—', green],
    [{}, '—', green],
    [1e308, '—', green],
    ['-1e308', '—', red],
  ])('%p reads %s', (value, text, color) => {
    expect(pct(value)).toBe(text);
    expect(pctColor(value)).toBe(color);
  });
});

describe('signed money of positions and daily results', () => {
  it.each([
    // value, net result, open loss
    ['0.00', ['$0.00', normal], ['$0.00', normal]],
    [-12.5, ['-$12.50', red], ['-$12.50', normal]],
    [3, ['+$3.00', green], ['$3.00', red]],
    ['4.20', ['+$4.20', green], ['$4.20', red]],
    [undefined, ['$0.00', normal], ['$0.00', normal]],
    // under a cent: the sign of the value decides the colour, the figure shown decides the "+"
    ['0.001', ['$0.00', normal], ['$0.00', normal]],
    ['-0.004', ['$0.00', red], ['$0.00', normal]],
    [-0.004, ['$0.00', red], ['$0.00', normal]],
    ['-1e-7', ['$0.00', red], ['$0.00', normal]],
    [' -0.004 ', ['$0.00', red], ['$0.00', normal]],
    ['-0', ['$0.00', red], ['$0.00', normal]],
    [1e-7, ['$0.00', normal], ['$0.00', normal]],
    ['0.005', ['+$0.01', green], ['$0.01', red]],
    ['-0.005', ['-$0.01', red], ['-$0.01', normal]],
  ])('%p: net %j, open loss %j', (value, net, loss) => {
    expect(netResult(value)).toEqual({ text: net[0], color: net[1] });
    expect(openLoss(value)).toEqual({ text: loss[0], color: loss[1] });
  });

  it.each([
    [0, '+$0.00', green],
    [-3, '-$3.00', red],
    ['1.5', '+$1.50', green],
    [undefined, '+$0.00', green],
    // below zero by less than a cent: no "+", red
    ['-0.004', '$0.00', red],
    [-0.004, '$0.00', red],
    ['-1e-7', '$0.00', red],
    // a minus before zero: no "+", but not below zero
    ['-0', '$0.00', green],
    ['0.004', '+$0.00', green],
  ])('entry amount %p reads %s', (value, text, color) => {
    expect(entryAmount(value)).toEqual({ text, color });
  });

  it.each([
    ['-2', true],
    [-0.004, true],
    ['-0', true],
    ['-0.00', true],
    [' -1', true],
    ['0', false],
    [0, false],
    [1.5, false],
    [undefined, false],
    [null, false],
  ])('a daily result with pct %p falls: %p', (value, isFalling) => {
    expect(falling(value)).toBe(isFalling);
  });

  it.each([
    [0, 'not paid'],
    [undefined, 'not paid'],
    ['0.004', 'not paid'],
    ['-1', 'not paid'],
    ['-0.004', 'not paid'],
    [1.5, 'paid $1.50'],
    ['1e-2', 'paid $0.01'],
  ])('credited %p reads %s', (value, line) => {
    expect(paidLine(value)).toBe(line);
  });

  it.each([
    [50, 0.5],
    [undefined, 0],
    [150, 1],
    [-5, 0],
    ['abc', 0],
  ])('progress %p fills %p of the bar', (value, share) => {
    expect(progressShare(value)).toBe(share);
  });
});
