import { describe, expect, it } from 'vitest'
import { screenEntry, screens } from '../app/registry'
import { builtScreens, loadScreen } from './models'
import UnbuiltScreen from './unbuilt'

// The files of the screen folders, to check the map against what is on disk.
const modelFiles = import.meta.glob<{ default?: unknown }>(['./*/*.ts', '!./**/*.test.ts'], { eager: true })
const viewFiles = import.meta.glob('./*/*.vue')

const pathOf = (file: string) => `pages/${file.slice(2).replace(/\.(ts|vue)$/, '')}`

describe('the screen map', () => {
  it('names only registered paths, each with a view beside its model', () => {
    for (const path of builtScreens()) {
      expect(screenEntry(path), path).toBeDefined()
      expect(Object.keys(viewFiles).map(pathOf), path).toContain(path)
    }
  })

  it('names every model file that default-exports a screen class, and no helper file', () => {
    const classes = Object.entries(modelFiles)
      .filter(([, mod]) => typeof mod.default === 'function')
      .map(([file]) => pathOf(file))
    expect([...builtScreens()].sort()).toEqual(classes.sort())
  })

  it('opens every registered path on a model of its own: no screen shows the placeholder', async () => {
    const placeholders: string[] = []
    for (const { path } of screens) if ((await loadScreen(path)) === UnbuiltScreen) placeholders.push(path)
    expect(placeholders).toEqual([])
  })

  it('loads a built model, and the stand-in for any other path', async () => {
    expect(await loadScreen('pages/cart/cart')).toBe(modelFiles['./cart/cart.ts']?.default)
    expect(await loadScreen('pages/none/none')).toBe(UnbuiltScreen)
    expect(await loadScreen('constructor')).toBe(UnbuiltScreen)
  })
})
