import { useState } from 'react';
import type { TextInputProps } from 'react-native';

/**
 * Whether a text input has focus, for fields that draw themselves differently while it does,
 * with the focus handlers to give the input: they keep the state and still call the caller's own.
 */
export function useFocused({ onFocus, onBlur }: Pick<TextInputProps, 'onFocus' | 'onBlur'>) {
  const [focused, setFocused] = useState(false);
  const handlers: Pick<TextInputProps, 'onFocus' | 'onBlur'> = {
    onFocus: (event) => {
      setFocused(true);
      onFocus?.(event);
    },
    onBlur: (event) => {
      setFocused(false);
      onBlur?.(event);
    },
  };
  return [focused, handlers] as const;
}
