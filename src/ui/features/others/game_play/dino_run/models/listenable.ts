// The running game's records are the engine's listenable records.
export { Listenable } from '../../engine/listenable';
