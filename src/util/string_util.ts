import { v1, v4 } from 'uuid';

/** A new time-based (version 1) UUID in its 36-character text form. */
export function newUuid(): string {
  return v1();
}

/** A new random (version 4) UUID in its 36-character text form. */
export function newRandomUuid(): string {
  return v4();
}

const ID_LENGTH = 24;
const FIRST_CODE = 89; // "Y"
const CODE_SPAN = 33; // through "y"

/** 24 characters between "Y" and "y": the id of a placed layout component. Not for secrets. */
export function randomString(): string {
  let text = '';
  for (let i = 0; i < ID_LENGTH; i++) {
    text += String.fromCharCode(FIRST_CODE + Math.floor(Math.random() * CODE_SPAN));
  }
  return text;
}
