export interface DropDownOption {
  key: string;
  title: string;
}

export interface CheckoutDropDownProps {
  /** The visible caption and the control's accessible name ("Bandeira", "Parcelas"). */
  label: string;
  options: readonly DropDownOption[];
  /** The first option is shown while no option has this key. */
  selectedKey: string | null;
  onSelect: (key: string) => void;
}

export const dropDownColors = {
  caption: '#616161',
  border: '#BDBDBD',
  fill: '#F5F5F5',
  text: '#212121',
  icon: '#616161',
} as const;
