/**
 * How the visitor's language is told at start: the choice kept on the phone,
 * else the phone's own language (any English one gives English). Plain data,
 * so that the page's inline script (see src/app/chunkGroups.ts) reads it the
 * same way before the app's code has arrived.
 */
export const KEPT_LANGUAGE = 'solmarina.language';

/** A language tag that gives English. */
export const ENGLISH_TAG = /^en(-|$)/i;

/** The rule as a JavaScript condition for the page's inline script: true for English. */
export const ENGLISH_AT_START = `(function(){var k;try{k=localStorage.getItem(${JSON.stringify(KEPT_LANGUAGE)})}catch(e){}if(k==="en"||k==="es")return k==="en";var l=(navigator.languages&&navigator.languages[0])||navigator.language||"";return ${ENGLISH_TAG.toString()}.test(l)})()`;
