/** What a shopper reads when the page's settings cannot be used: no shop half-working behind it. */
const SETTINGS_PROBLEM_TITLE = '商城暂时无法打开'
const SETTINGS_PROBLEM_TEXT = '请稍后再试。'

/**
 * One line on the console for whoever deployed the page (what is wrong, where to read more), and
 * a plain notice in place of the app.
 */
export function showSettingsProblem(root: HTMLElement, problem: string): void {
  console.error(`[settings] The shop cannot start: ${problem}. Every member of config.json is described in the deploy guide (deploy/README.md).`)
  const box = document.createElement('div')
  box.className = 'settings-problem'
  box.setAttribute('role', 'alert')
  const title = document.createElement('h1')
  title.textContent = SETTINGS_PROBLEM_TITLE
  const text = document.createElement('p')
  text.textContent = SETTINGS_PROBLEM_TEXT
  box.append(title, text)
  root.replaceChildren(box)
}
