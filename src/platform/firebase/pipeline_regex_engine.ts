/**
 * Stands in for the regular-expression engine that Firestore bundles for the `like` and regex
 * functions of its pipelines (the build points `re2js` here). The app runs no pipelines, and
 * the engine was a tenth of the Firebase build's start-up code; a pipeline that used one would
 * get Firestore's evaluation error for a bad pattern.
 */
export const RE2JS = Object.freeze({
  compile(): never {
    throw new Error('Regular expressions are not available in Firestore pipelines in this app.');
  },
});
