/** The confirmation after an accepted application: it loads nothing and keeps no state. */
export default class ApplyStoreExamineScreen {}
