/**
 * A touch-sized stand-in for a hidden native choice list: a button showing the chosen
 * option, whose tap lists the options in `generic_select_dialog`.
 */
import { IMAGE_DIR } from './dom.ts';

/**
 * The list given while it is in the page; else the list of that id in the page now (callers
 * may have rebuilt it), else the one given. Two lists may share an id.
 */
function currentList(id: string, given: HTMLSelectElement): HTMLSelectElement {
  if (given.isConnected) return given;
  const inPage = document.getElementById(id);
  return inPage instanceof HTMLSelectElement ? inPage : given;
}

/** The tapped option itself where it is in the list: options may share a value. */
function choose(list: HTMLSelectElement, option: HTMLOptionElement): void {
  if (list.contains(option)) option.selected = true;
  else list.value = option.value;
}

/** Closes the list and lets its rows go: a big selector leaves tens of thousands of them. */
function closeOptionList(): void {
  const dialog = document.getElementById('generic_select_dialog');
  if (dialog) dialog.style.display = 'none';
  document.getElementById('generic_select_list')?.replaceChildren();
}

function optionRow(id: string, given: HTMLSelectElement, option: HTMLOptionElement, current: HTMLOptionElement | undefined, valueText: HTMLElement): HTMLElement {
  const row = document.createElement('div');
  row.className = 'upload_dialog_entry';
  const radio = document.createElement('img');
  radio.src = `${IMAGE_DIR}${option === current ? 'radio_selected.png' : 'radio_unselected.png'}`;
  radio.alt = '';
  const label = document.createElement('span');
  label.textContent = option.text;
  row.append(radio, label);
  row.addEventListener('click', () => {
    const list = currentList(id, given);
    choose(list, option);
    valueText.textContent = option.text;
    closeOptionList();
    list.dispatchEvent(new Event('change', { bubbles: true }));
  });
  return row;
}

function openOptionList(id: string, given: HTMLSelectElement, valueText: HTMLElement): void {
  const target = document.getElementById('generic_select_list');
  if (!target) return;
  target.replaceChildren();
  const list = currentList(id, given);
  const groups = Array.from(list.children).filter((child): child is HTMLOptGroupElement => child instanceof HTMLOptGroupElement);
  const row = (option: HTMLOptionElement) => optionRow(id, given, option, list.selectedOptions[0], valueText);
  if (groups.length > 0) {
    // Options standing outside the groups are not offered.
    for (const group of groups) {
      const divider = document.createElement('div');
      divider.className = 'option_replacement_optgroup';
      divider.textContent = group.label;
      target.append(divider);
      for (const child of Array.from(group.children)) if (child instanceof HTMLOptionElement) target.append(row(child));
    }
  } else {
    for (const option of Array.from(list.options)) target.append(row(option));
  }
  // Its own binding stands in for the button's markup action, which would only hide the list.
  const close = document.getElementById('generic_select_close_button');
  if (close) close.onclick = closeOptionList;
  const dialog = document.getElementById('generic_select_dialog');
  if (dialog) dialog.style.display = '';
}

/**
 * The replacement button for the choice list `select` whose id is `id`, or an empty inline
 * element when there is no list. The caller places it and may set its width.
 */
export function selectOption(id: string, select: HTMLSelectElement | null | undefined): HTMLElement {
  if (!select) return document.createElement('span');
  const chosen = select.selectedIndex >= 0 ? select.options[select.selectedIndex] : undefined;
  const button = document.createElement('a');
  button.className = 'select_replacement_button';
  button.id = `${id}_repl`;
  button.href = '#';
  button.setAttribute('value', chosen?.value ?? '');
  const valueText = document.createElement('span');
  valueText.id = `${id}_replval`;
  valueText.textContent = chosen?.text ?? '';
  const arrow = document.createElement('span');
  arrow.className = 'select_replacement_arrow';
  button.append(valueText, arrow);
  button.addEventListener('click', (event) => {
    event.preventDefault();
    openOptionList(id, select, valueText);
  });
  return button;
}
