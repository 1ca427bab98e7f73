export interface RovingFocus {
  /** For the view around the buttons: it hears the arrow keys. */
  group: object;
  /** For the button at `index`: only the last one reached (the first at the start) takes a Tab stop. */
  item(index: number): object;
}

export interface RovingOptions {
  /** A radio list's checked choice: the one Tab reaches, when there is one. */
  current?: number;
  /** A radio list: moving with the arrows checks the choice reached. */
  onMove?: (index: number) => void;
  /** A radio list: Space checks the focused choice. */
  onSpace?: (index: number) => void;
}
