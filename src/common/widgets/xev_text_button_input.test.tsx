/*
 * Renders the text, button and input widgets and checks the inline styles, DOM structure and
 * callbacks they produce. Sizes are compared as the calc strings the widgets write, with lengths
 * scaled by --u and corner radii by --ur, so the tests depend on no real layout. Most cases are
 * tables whose rows pair the props with the expected style values. The button and some input cases
 * go through the static factories, which bring their own defaults, while the other input cases
 * render the component directly.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { XEVButton } from './xev_button';
import { allowOnly, lengthLimit, XEVInput } from './xev_input';
import { XEVText } from './xev_text';

// The queries search the whole document and field() takes the first match, so a widget left over
// from an earlier test would be found instead of the new one.
afterEach(cleanup);

describe('XEVText', () => {
  it('draws nothing for an empty text, so a row gives it no room', () => {
    const { container } = render(<XEVText text="" fontSize={20} />);
    expect(container.innerHTML).toBe('');
  });

  // Each row overrides at most one member of the base style and also names a base value that must
  // survive. Only the fontSize prop is scaled: 16 becomes calc(var(--u) * 16), while the base
  // style's 10px passes through unchanged. Weights are given as numbers but read back from the DOM
  // as strings.
  it.each([
    ['no overrides keep the base style', {}, { color: 'red', fontSize: '10px', fontWeight: '700' }],
    [
      'colour replaces the base colour',
      { color: 'var(--primary)' },
      { color: 'var(--primary)', fontSize: '10px' },
    ],
    ['size is in design units', { fontSize: 16 }, { fontSize: 'calc(var(--u) * 16)', color: 'red' }],
    ['weight replaces the base weight', { fontWeight: 300 }, { fontWeight: '300', color: 'red' }],
  ] as const)('%s', (_name, overrides, expected) => {
    render(
      <XEVText text="标题" style={{ color: 'red', fontSize: '10px', fontWeight: 700 }} {...overrides} />,
    );
    const el = screen.getByText('标题');
    // Only the properties named in the row are compared; the cast merely satisfies the type of the
    // style index.
    for (const [k, v] of Object.entries(expected)) expect(el.style[k as 'color']).toBe(v);
  });

  // Passing undefined triggers the parameter default, so the first row covers a caller that gives
  // no overflow.
  it.each([
    [undefined, 'clip'],
    ['ellipsis', 'ellipsis'],
  ] as const)('a long text stays on one line, overflow %s gives %s', (overflow, shown) => {
    render(<XEVText text={'很长的标题'.repeat(30)} overflow={overflow} />);
    const el = screen.getByText(/很长的标题/);
    expect(el.style.whiteSpace).toBe('nowrap');
    expect(el.style.overflow).toBe('hidden');
    expect(el.style.textOverflow).toBe(shown);
  });
});

describe('XEVButton', () => {
  // An empty string for height or width means that no inline size was written, which is how the
  // text button stays as large as its label. The primary button is 45 high in both rows; its width
  // is 100% unless a number is given, so 200 becomes calc(var(--u) * 200).
  it.each([
    [
      'primary without colours: primary fill, on-primary label, radius 2',
      XEVButton.primary('登录'),
      {
        background: 'var(--primary)',
        radius: 'calc(var(--ur) * 2)',
        label: 'var(--on-primary)',
        height: 'calc(var(--u) * 45)',
        width: '100%',
      },
    ],
    [
      'primary with radius 45 is a pill, with its own colours',
      XEVButton.primary('登录', {
        borderRadius: 45,
        backgroundColor: 'rgb(1, 2, 3)',
        textColor: 'rgb(4, 5, 6)',
        width: 200,
      }),
      {
        background: 'rgb(1, 2, 3)',
        radius: 'calc(var(--ur) * 45)',
        label: 'rgb(4, 5, 6)',
        height: 'calc(var(--u) * 45)',
        width: 'calc(var(--u) * 200)',
      },
    ],
    [
      'text: transparent and only as large as its label',
      XEVButton.text('忘记密码', undefined, 'rgb(9, 9, 9)', 13),
      {
        background: 'transparent',
        radius: 'calc(var(--ur) * 2)',
        label: 'rgb(9, 9, 9)',
        height: '',
        width: '',
      },
    ],
  ])('%s', (_name, element, want) => {
    render(element);
    const button = screen.getByRole('button');
    expect(button.style.background).toBe(want.background);
    expect(button.style.borderRadius).toBe(want.radius);
    expect(button.style.height).toBe(want.height);
    expect(button.style.width).toBe(want.width);
    // The label colour sits on the button's first child, not on the button itself, so wrapping the
    // label in another element would break this check.
    expect((button.firstElementChild as HTMLElement).style.color).toBe(want.label);
  });

  it('the primary label is 16 at weight 400; a tap runs onTap; without onTap it looks the same', () => {
    const onTap = vi.fn();
    const { rerender } = render(XEVButton.primary('确定', { onTap }));
    const label = screen.getByText('确定');
    expect(label.style.fontSize).toBe('calc(var(--u) * 16)');
    expect(label.style.fontWeight).toBe('400');
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Read before the rerender, because React may update the same button node in place. Comparing
    // the whole style attribute catches any difference in look, not just the colours.
    const active = screen.getByRole('button').getAttribute('style');
    rerender(XEVButton.primary('确定'));
    expect(screen.getByRole('button').getAttribute('style')).toBe(active);
    expect(screen.getByRole('button').hasAttribute('disabled')).toBe(false);
  });
});

describe('XEVInput', () => {
  // Finds the outer box that carries fill, line, radius and padding, not the input inside it. It
  // is a function so that the lookup happens after the test has rendered.
  const field = () => document.querySelector('[data-input-type]') as HTMLElement;

  // The first row passes a radius and a red line on purpose: type text must ignore the colour and
  // stay transparent. The outlined class must follow the type alone, whatever colour is given.
  it.each([
    [
      'text never draws a line, even with a radius and colour',
      'text',
      { radius: 9, borderColor: 'red' },
      'transparent',
    ],
    ['textFilled draws the theme outline by default', 'textFilled', {}, 'var(--outline)'],
    ['textFilled draws the given colour', 'textFilled', { borderColor: 'red' }, 'red'],
  ] as const)('%s', (_name, type, extra, colour) => {
    render(<XEVInput type={type} value="" onChange={() => {}} {...extra} />);
    expect(field().style.borderColor).toBe(colour);
    expect(field().className.includes('outlined')).toBe(type === 'textFilled');
  });

  // The factory and the bare component differ in their defaults: textFilled() gives radius 50 and
  // a transparent line, while type="textFilled" gives radius 5 and the theme outline.
  it('textFilled is the grey pill: radius 50, fill #F1F1F1, transparent line, hint #94979E', () => {
    render(XEVInput.textFilled({ value: '', onChange: () => {}, hintText: '请输入手机号' }));
    expect(field().style.borderRadius).toBe('calc(var(--ur) * 50)');
    expect(field().style.background).toBe('#f1f1f1');
    expect(field().style.borderColor).toBe('transparent');
    const input = screen.getByPlaceholderText('请输入手机号');
    // The hint's colour is handed to the stylesheet as a custom property, so it has to be read
    // with getPropertyValue.
    expect(input.style.getPropertyValue('--hint-color')).toBe('#94979e');
  });

  it('the defaults: radius 5, padding 7/10, text 17 in on-primary, hint 16', () => {
    render(<XEVInput type="textFilled" value="" onChange={() => {}} hintText="提示" />);
    expect(field().style.borderRadius).toBe('calc(var(--ur) * 5)');
    expect(field().style.padding).toBe('calc(var(--u) * 7) calc(var(--u) * 10)');
    expect(field().style.color).toBe('var(--on-primary)');
    const input = screen.getByPlaceholderText('提示');
    expect(input.style.fontSize).toBe('calc(var(--u) * 17)');
    expect(input.style.getPropertyValue('--hint-size')).toBe('calc(var(--u) * 16)');
  });

  it('obscured text is a password field (shown as bullets); no suffix slot without a suffix', () => {
    render(XEVInput.textFilled({ value: 'secret', onChange: () => {}, isObscureText: true }));
    expect((document.querySelector('input') as HTMLInputElement).type).toBe('password');
    expect(document.querySelector('[data-slot="suffix"]')).toBeNull();
  });

  it('prefix and suffix slots surround the text; the suffix is at least 30 wide unless told', () => {
    render(
      <XEVInput
        type="text"
        value=""
        onChange={() => {}}
        icon={<i data-testid="pre" />}
        suffixIcon={<i data-testid="suf" />}
        suffixMinWidth={44}
      />,
    );
    // The order of the children is the layout: prefix slot, input, suffix slot. The input must
    // stay a direct child of the box for these indexes to hold.
    const kids = [...field().children];
    expect(kids[0].contains(screen.getByTestId('pre'))).toBe(true);
    expect(kids[1].tagName).toBe('INPUT');
    expect(kids[2].contains(screen.getByTestId('suf'))).toBe(true);
    expect((kids[2] as HTMLElement).style.minWidth).toBe('calc(var(--u) * 44)');
  });

  it('formatters shape what is kept; keyboard types choose the input mode', () => {
    const onChange = vi.fn();
    render(
      <XEVInput
        type="text"
        value=""
        onChange={onChange}
        keyboardType="phone"
        inputFormatters={[allowOnly(/[0-9]/), lengthLimit(4)]}
      />,
    );
    const input = document.querySelector('input') as HTMLInputElement;
    expect(input.type).toBe('tel');
    // The formatters run in list order: the digit filter turns 1a2b345 into 12345, then the limit
    // cuts it to 1234. The other way round, the limit would keep 1a2b and the filter would leave
    // only 12.
    fireEvent.change(input, { target: { value: '1a2b345' } });
    expect(onChange).toHaveBeenLastCalledWith('1234');
  });

  it('two lines give a text box', () => {
    // With two lines the widget switches from an input to a textarea, so code that looks for an
    // input element finds none here.
    render(<XEVInput type="text" value="" onChange={() => {}} maxLines={2} minLines={2} />);
    expect(document.querySelector('textarea')?.getAttribute('rows')).toBe('2');
  });
});
