/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import { TimeWheel } from '@/platform/timeWheel.web';

// React DOM ships no type declarations here; this is the part the test uses.
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>(
  'react-dom/client',
);

// React DOM wants to know it runs under a test's act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

/** What a person typing into the field does: the value changes and an input event bubbles. */
function type(input: HTMLInputElement, text: string) {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  act(() => {
    setValue?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

test('a labelled time field at the given time that reports each change on the same day', () => {
  const onChange = jest.fn();
  const start = new Date(2026, 5, 15, 7, 5);
  act(() => root.render(<TimeWheel value={start} onChange={onChange} testID="time-wheel" />));
  const input = container.querySelector('input') as HTMLInputElement;
  expect(input.type).toBe('time');
  expect(input.getAttribute('aria-label')).toBe('select time');
  expect(input.value).toBe('07:05');

  type(input, '18:30');
  expect(onChange).toHaveBeenCalledTimes(1);
  const reported: Date = onChange.mock.calls[0][0];
  expect([reported.getFullYear(), reported.getMonth(), reported.getDate()]).toEqual([2026, 5, 15]);
  expect([reported.getHours(), reported.getMinutes()]).toEqual([18, 30]);
  expect(start.getHours()).toBe(7);
});

test('a cleared field reports nothing', () => {
  const onChange = jest.fn();
  act(() => root.render(<TimeWheel value={new Date(2026, 5, 15, 7, 5)} onChange={onChange} />));
  type(container.querySelector('input') as HTMLInputElement, '');
  expect(onChange).not.toHaveBeenCalled();
});
