// React Native Web ships no types for its own files, which the web stand-ins import directly.
declare module 'react-native-web/dist/exports/processColor' {
  /** A CSS colour as 0xAARRGGBB, or null/undefined when it is no colour. */
  export default function processColor(color: string | number | null | undefined): number | null | undefined;
}
