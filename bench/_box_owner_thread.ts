// The box owner in a thread of its own, as the storage Worker holds it in the app: what it keeps
// of the box files is then not in the heap of the engine that writes to it.
import { parentPort, workerData } from 'node:worker_threads';
import { BoxOwner } from '../src/util/box/box_owner';
import { NodeBoxDirectory } from '../src/util/box/node_box_directory';

const owner = new BoxOwner(new NodeBoxDirectory((workerData as { path: string }).path));
parentPort!.on('message', (message: { port?: MessagePort; close?: true }) => {
  if (message.port) owner.connect(message.port);
  if (message.close) void owner.close().then(() => parentPort!.postMessage('closed'));
});
