// The box owner in a thread of its own, as the storage Worker holds it in the app: what it keeps
// of the box files is then not in the heap of the engine that writes to it.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { parentPort, workerData } from 'node:worker_threads';
import { BoxOwner } from '../src/util/box/box_owner';
import { NodeBoxDirectory } from '../src/util/box/node_box_directory';

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

const owner = new BoxOwner(new NodeBoxDirectory((workerData as { path: string }).path));
parentPort!.on('message', (message: { port?: MessagePort; close?: true; collect?: true }) => {
  if (message.port) owner.connect(message.port);
  // The frames written reach this thread as array buffers, which count in the array buffers
  // of the engine's thread until this thread's heap lets them go.
  if (message.collect) {
    collect();
    parentPort!.postMessage('collected');
  }
  if (message.close) void owner.close().then(() => parentPort!.postMessage('closed'));
});
