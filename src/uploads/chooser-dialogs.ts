/**
 * The edit dialogs of the rating, menu-tree and date/time components, as the text components'
 * edit button reaches them. The rating, menu-tree and date/time work fills these in; until
 * then editing such a component returns to the component list.
 */
import { showComponents } from './component-list.ts';

/** Opens the rating dialog of a rateable with the stored rating preselected, to change component c. */
export function showSpecificRateableDialog(rateNum: number | null, rating: string | null, zoneNum: number, compNum: number): void {
  void rateNum;
  void rating;
  void compNum;
  showComponents(zoneNum);
}

/** Opens a menu tree to choose an entry; for editing, component c gets the choice. */
export function showSpecificMenuTreeDialog(treeNum: number | null, forEdit: boolean, zoneNum: number, compNum: number): void {
  void treeNum;
  void forEdit;
  void compNum;
  showComponents(zoneNum);
}

/** Opens the date/time dialog to change component c. */
export function editDateTimeComponent(zoneNum: number, compNum: number): void {
  void compNum;
  showComponents(zoneNum);
}
