// The server's lists of templates, rateables and menu trees and their choosers come with the
// catalog work; until then the start asks for nothing and the choosers stay as the page has them.

export function getListOfRateables(): void {}
export function getListOfTemplates(): void {}
export function getListOfMenuTrees(): void {}
export function putRateablesInDOM(): void {}
export function putTemplatesInDOM(): void {}
export function putMenuTreesInDOM(): void {}
