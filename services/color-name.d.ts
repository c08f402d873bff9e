declare module 'color-name' {
  /** CSS colour keywords as red, green, blue (0-255). */
  const names: Record<string, [number, number, number]>;
  export default names;
}
