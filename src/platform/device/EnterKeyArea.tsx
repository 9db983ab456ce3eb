import { createElement } from 'react';
import { View, type ViewProps } from 'react-native';
import type { EnterKeyAreaProps } from './EnterKeyArea.types';

/** Enter on a drop-down list inside the area runs `onEnter`; text fields and buttons keep their own Enter. */
export function EnterKeyArea({ onEnter, children, style }: EnterKeyAreaProps) {
  // The browser's View passes key handlers through to its element; the phones' types do not name them.
  return createElement(View, {
    style,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' || !(event.target instanceof HTMLSelectElement)) return;
      event.preventDefault();
      onEnter();
    },
    children,
  } as ViewProps);
}
