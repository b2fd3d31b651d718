declare const __CFG__: unknown;
console.log(__CFG__);
