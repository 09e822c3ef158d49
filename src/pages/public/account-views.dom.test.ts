/*
 * Mounts the two login views in a DOM over models opened in the simulated app, and checks both
 * directions of the binding: input events reach the model, and model changes reach the page. Each
 * test opens a screen, makes it reactive, mounts it and acts through the rendered elements. Vue
 * renders in batches, so a check after a change waits for nextTick.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive, type Component } from 'vue'
import { bootSim, op } from '../../testing/boot-sim'
import type ToLoginScreen from './to_login'
import ToLoginView from './to_login.vue'
import type AcountLoginScreen from './acount_login'
import AcountLoginView from './acount_login.vue'

/**
 * Unmounts the view mounted last. Each mount overwrites it, so a test that mounts twice has to
 * call it before the second mount.
 */
let unmount: (() => void) | undefined
afterEach(() => {
  unmount?.()
  document.body.innerHTML = ''
})

/** Mounts a screen's view over its model, made reactive as the shell makes it. */
function mount<T extends object>(view: Component, model: T) {
  const root = document.createElement('div')
  document.body.append(root)
  const app = createApp(defineComponent({ render: () => h(view, { model }) }))
  app.mount(root)
  unmount = () => app.unmount()
  return root
}

/**
 * Setting the value by script fires no event, so the input event is sent by hand; without it the
 * model would not change.
 */
function type(root: HTMLElement, test: string, value: string) {
  const input = root.querySelector<HTMLInputElement>(`[data-test=${test}]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
}

describe('the main login view', () => {
  it('types into the model, runs the code control and shows the registration fields for a new number', async () => {
    const t = bootSim({ service: { 'App.Sys_Alisms.SendSms': op(1, { is_new: 0 }, '验证码已发送') } })
    const model = reactive(await t.open<ToLoginScreen>('pages/public/to_login'))
    const root = mount(ToLoginView, model)
    expect(root.querySelector('[data-test=realname]')).toBeNull()
    type(root, 'mobile', '13512345678')
    expect(model.mobile).toBe('13512345678')
    root.querySelector<HTMLButtonElement>('[data-test=sms-code]')!.click()
    await t.flush()
    await nextTick()
    const code = root.querySelector<HTMLButtonElement>('[data-test=sms-code]')!
    expect([code.textContent?.trim(), code.disabled]).toEqual(['60s重新发送', true])
    // The scripted is_new of 0 stands for a new number, which brings in the name field and changes
    // the submit label.
    expect(root.querySelector('[data-test=realname]')).not.toBeNull()
    expect(root.querySelector('[data-test=submit]')?.textContent).toBe('注册并登陆')
    await t.clock.advance(51000)
    await nextTick()
    // 60 seconds less the 51 advanced leaves 9, shown padded to two digits.
    expect(code.textContent?.trim()).toBe('09s重新发送')
  })
})

describe('the password login view', () => {
  it('masks the password until the eye is tapped, and hides the WeChat login without a provider', async () => {
    const t = bootSim()
    const model = reactive(await t.open<AcountLoginScreen>('pages/public/acount_login'))
    const root = mount(AcountLoginView, model)
    // Looks the field up again on each call, so the check does not depend on the view keeping the
    // same element.
    const password = () => root.querySelector<HTMLInputElement>('[data-test=password]')!
    expect(password().type).toBe('password')
    root.querySelector<HTMLButtonElement>('.eye')!.click()
    await nextTick()
    expect(password().type).toBe('text')
    expect(root.textContent).toContain('微信一键登录')
    // Set before the second screen is opened and mounted, so its first render is already without a
    // provider.
    t.sim.unsupported.add('auth')
    unmount?.()
    const bare = mount(AcountLoginView, reactive(await t.open<AcountLoginScreen>('pages/public/acount_login')))
    expect(bare.textContent).not.toContain('微信一键登录')
  })
})
