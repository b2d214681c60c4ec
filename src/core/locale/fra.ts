import type { TextTable } from './index.ts';

/** French stand-in: only these keys; every other lookup under it yields no text. */
export const fra: TextTable = Object.freeze({
  hello_string: 'bonjour',
  bye_string: 'au revoir',
  cur_map_or_layer: 'Carte actuelle ou couche',
  cancel_cap: 'Nope',
  done_cap: 'Ze done',
  record_cap: 'Rec',
  stop_cap: 'Stp',
  play_cap: 'Pl',
  pause_cap: 'P',
  audio_rec_title: 'Audio',
  loading_cap: 'Load',
  reload_cap: 'Rel',
  connection_error: 'This is obviously not French',
});
