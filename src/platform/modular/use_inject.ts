import { useState } from 'react';
import { Modular } from './modular';
import type { Type } from './types';

/** The singleton for `type`, obtained once when the screen is made and kept for its life. */
export function useInject<T>(type: Type<T>): T {
  const [value] = useState(() => Modular.get(type));
  return value;
}
