/** The coverage screen: one chunk, loaded by the route table. */
export { CoverageScreen } from './coverage_screen';
