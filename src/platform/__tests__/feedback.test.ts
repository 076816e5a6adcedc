/*
 * Checks how a mounted app shows toasts, loading indicators and modals, read through the harness
 * and straight from the DOM. The app is mounted anew before each test with the test routes
 * installed, and the clock is faked so that a duration can be checked to the millisecond. Toast
 * and loading share one place, where the later call replaces the earlier. Modals wait in a queue
 * instead, and each call's promise carries its own answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle, type Harness } from '../../../tests/harness'
import { hideLoading, showLoading, showModal, showToast } from '../feedback'
import * as nav from '../navigation/stack'
import { testRoutes, testTabBar } from '../navigation/__tests__/fixtures'

let app: Harness

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: false })
  app = await mountApp()
  nav.installRoutes(testRoutes, testTabBar)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('toast and loading', () => {
  it('a toast replaces a loading indicator, and hideLoading leaves the toast', async () => {
    showLoading({ title: '加载中···', mask: true })
    expect(app.loading()).toBe('加载中···')
    showToast({ title: '网络异常', icon: 'none', duration: 2000 })
    expect(app.loading()).toBeNull()
    // Hiding acts on a loading indicator alone, so a page can report an error by toast and still
    // call hideLoading afterwards without wiping the message.
    hideLoading()
    expect(app.toast()).toBe('网络异常')
    // The two steps stand on either side of the 2000 ms limit: still shown at 1999, gone at 2000.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.toast()).toBe('网络异常')
    await vi.advanceTimersByTimeAsync(1)
    expect(app.toast()).toBeNull()
  })

  it('a loading indicator replaces a toast and stays until hidden', async () => {
    showToast({ title: 'one' })
    showLoading('two')
    await vi.advanceTimersByTimeAsync(5000)
    expect(app.loading()).toBe('two')
    hideLoading()
    expect(app.loading()).toBeNull()
  })

  it('a newer toast keeps its own duration', async () => {
    showToast({ title: 'first', duration: 1000 })
    await vi.advanceTimersByTimeAsync(900)
    showToast({ title: 'second', duration: 1000 })
    // By now 1400 ms have passed since the first toast. Its timer would have ended at 1000, so the
    // second, due until 1900, survives only if the old timer no longer counts.
    await vi.advanceTimersByTimeAsync(500)
    expect(app.toast()).toBe('second')
  })

  it('a toast shown just before a relaunch is still there after it', async () => {
    // The navigation is started, settle lets the app work through it, and only then is its promise
    // awaited.
    const go = async () => {
      const done = nav.reLaunch('/t/b')
      await settle()
      await done
    }
    await go()
    showToast({ title: '登录成功', duration: 1000 })
    await go()
    // One entry shows that the second relaunch really replaced the stack, so the toast outlived
    // its page.
    expect(nav.getCurrentPages()).toHaveLength(1)
    expect(document.querySelector('[data-testid="toast"]')?.textContent).toContain('登录成功')
  })

  it('a masked indicator puts a mask above the pages and the tab bar', async () => {
    const done = nav.reLaunch('/t/home')
    await settle()
    await done
    showLoading({ title: 'x', mask: true })
    await settle()
    expect(document.querySelector('[data-testid="mask"]')).not.toBeNull()
    // The mask belongs to the indicator, so a toast without one takes it away as well.
    showToast({ title: 'plain', icon: 'none' })
    await settle()
    expect(document.querySelector('[data-testid="mask"]')).toBeNull()
  })
})

describe('a page that closes', () => {
  it('takes its loading indicator with it, and leaves a toast and the page below alone', async () => {
    const go = async (step: () => Promise<void>) => {
      const done = step()
      await settle()
      await done
    }
    await go(() => nav.reLaunch('/t/a'))
    showLoading({ title: 'below', mask: true })
    await go(() => nav.navigateTo('/t/b'))
    // The indicator was shown by the page below, so closing the page above must not touch it.
    await go(() => nav.navigateBack())
    expect(app.loading()).toBe('below')
    hideLoading()
    await go(() => nav.navigateTo('/t/b'))
    showLoading({ title: '加载中···', mask: true })
    await go(() => nav.navigateBack())
    expect(app.loading()).toBeNull()
    await go(() => nav.navigateTo('/t/b'))
    showToast({ title: '已保存', duration: 2000 })
    await go(() => nav.navigateBack())
    expect(app.toast()).toBe('已保存')
  })
})

describe('modal', () => {
  it('queues modals and answers them in order, cancel on the left', async () => {
    const first = showModal({ title: 'A', confirmText: '好', cancelText: '不', cancelColor: '#2FC79F' })
    const second = showModal({ title: 'B', showCancel: false })
    await settle()
    // Two buttons in all also show that the second modal is not drawn while the first waits for
    // its answer.
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('[data-testid="modal"] button')]
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['不', '好'])
    buttons[0].click()
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await settle()
    expect(app.modal()).toMatchObject({ title: 'B', showCancel: false })
    await app.answerModal(true)
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    expect(app.modal()).toBeNull()
  })

  it('takes the keyboard focus to its first button, the next modal too, and gives it back at the end', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    void showModal({ title: '确认注销', content: '真的要注销吗？', cancelText: '取消', confirmText: '确认注销' })
    void showModal({ title: 'B', showCancel: false, confirmText: '知道了' })
    await settle()
    const dialog = document.querySelector<HTMLElement>('[data-testid="modal"]')!
    expect(document.activeElement?.textContent?.trim()).toBe('取消')
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent?.trim()).toBe('确认注销')
    await app.answerModal(true)
    // Focus goes straight to the queued modal's only button; the opener gets it back once the
    // queue is empty.
    expect(document.activeElement?.textContent?.trim()).toBe('知道了')
    await app.answerModal(true)
    expect(document.activeElement).toBe(opener)
  })
})
