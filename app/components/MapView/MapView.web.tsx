/** The browser map: our vector map over the emulated map web service. */
export { VectorMap as MapView } from './VectorMap';
