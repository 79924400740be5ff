/*
 * Wire records of the road (test-drive) back end and of the card-on-file call, the small
 * records built from them that screens keep in storage or hand on in navigation, and the
 * guards that check such a record before a screen trusts it. One import path for callers;
 * the records and the guards live in the files below, per family.
 */
export * from './test-drive-records.types';
export * from './test-drive-steps.types';
export * from './test-drive.guards';
