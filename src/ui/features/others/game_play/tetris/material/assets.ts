// Where the block game's generated files stand; their names are looked up in
// the asset manifest like every game's.
export { assetUrl, resolveIn } from '../../engine/asset_url';

export const tetrisFolder = 'assets/others/game_play/tetris/';
export const materialAsset = `${tetrisFolder}material.png`;
export const audioFolder = `${tetrisFolder}audios/`;
