/**
 * The box of the engine's running state: the state under one key, rewritten as it changes,
 * and the current run's track in chunks that are only ever added, one per write.
 */
export const engineStateBoxName = 'engineState';
