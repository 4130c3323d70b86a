// Messages between a context's box client and the owner of the box files. Frames travel as
// encoded bytes, so values are encoded and decoded once, in the context that uses them.
import type { BoxKey } from './box_key';

export type BoxRequest =
  | {
      id: number;
      op: 'open';
      name: string;
      lazy: boolean;
      /**
       * For a normal box: the keys that begin with this text stay in the file, only their keys
       * are sent (`OpenedBox.inFile`); their frames are read with `readFrames`.
       */
      inFile?: string;
    }
  | { id: number; op: 'write'; box: string; frame: ArrayBuffer }
  /** Deletes those of the keys the file holds, in one append. */
  | { id: number; op: 'deleteAll'; box: string; keys: BoxKey[] }
  /** The checked frames of the keys, as `ReadFrames`. */
  | { id: number; op: 'readFrames'; box: string; keys: BoxKey[] }
  | {
      id: number;
      op: 'read';
      box: string;
      key: BoxKey;
      /**
       * Send the bytes ahead as a `FrameAhead` before checking them, so the reader decodes while
       * the owner checks; the reply then says only whether they are sound (its frame is null).
       */
      ahead?: boolean;
    };

/** A normal box: the bytes of its live frames and where each lies in them. */
export interface OpenedBox {
  bytes: ArrayBuffer;
  entries: [key: BoxKey, offset: number, length: number][];
  /** The keys left in the file, as the opening asked. */
  inFile?: BoxKey[];
}

/** Frames one after another, and the length of each: 0 for a key without a sound frame. */
export interface ReadFrames {
  bytes: ArrayBuffer;
  lengths: number[];
}

/** A lazy box: its keys only. */
export interface OpenedLazyBox {
  keys: BoxKey[];
}

export interface ReadValue {
  frame: ArrayBuffer | null;
}

export type BoxReply =
  | { re: number; ok: true; result: OpenedBox | OpenedLazyBox | ReadValue | ReadFrames | null }
  | { re: number; ok: false; error: string; full?: true };

/** A write another context made, in the order the owner wrote it. */
export interface BoxChange {
  change: string;
  key: BoxKey;
  deleted: boolean;
  /** The written frame, for normal boxes; lazy boxes only follow their keys. */
  frame?: ArrayBuffer;
}

/** The owner's first message on every connection: ready, or why the boxes cannot be used. */
export interface BoxHello {
  hello: 'ready' | 'locked' | 'failed';
  error?: string;
}

/** The frame of a read asked for ahead, not yet checked: its reply follows. */
export interface FrameAhead {
  ahead: number;
  frame: ArrayBuffer;
}

export type OwnerMessage = BoxReply | BoxChange | BoxHello | FrameAhead;
