/**
 * Lets the bare Prism core entry be imported with `prismjs` types.
 */
declare module 'prismjs/components/prism-core' {
  import Prism from 'prismjs';
  export default Prism;
}
