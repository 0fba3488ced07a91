'use strict'
// The capture package. Its capture window and editor page arrive with the screenshot feature;
// until then it only reports what it is.
module.exports = { name: 'tessary', ready: false }
