// The indicator library's entry: the public names of the catalogue, the
// document model, the runner and the chart layer, in that order. The chart
// page's build of the library is this module's record, the global `FxInd`.
export * from './defs';
export * from './model';
export * from './engine';
export * from './layer';
