/*
 * Pins the viewer page's decisions as tables of inputs and expected results, with no page or app
 * mounted. Follow and unfollow replies go through followOutcome, the chat input's text through
 * chatPlaceholder, and a play failure through playFailureStep, whose askState answer is what
 * closedRoomNotice follows up. Outcomes are compared whole, so a changed toast icon or signal
 * fails a row just as a changed follow mark does.
 */
import { describe, expect, it } from 'vitest'
import { chatPlaceholder, closedRoomNotice, followOutcome, playFailureStep, type FollowAction } from './viewerRules'

describe('viewer page rules', () => {
  it.each<[FollowAction, { success: boolean; message: string }, ReturnType<typeof followOutcome>]>([
    [
      'follow',
      { success: true, message: '关注成功' },
      { followed: true, toast: { title: '关注成功！', icon: 'none' }, signal: '2' },
    ],
    [
      'follow',
      { success: false, message: '已关注该用户' },
      { followed: true, toast: { title: '已关注该用户', icon: 'none' }, signal: null },
    ],
    [
      'follow',
      { success: false, message: '不能关注自己' },
      { followed: null, toast: { title: '不能关注自己', icon: 'none' }, signal: null },
    ],
    ['follow', { success: false, message: '' }, { followed: null, toast: null, signal: null }],
    [
      'unfollow',
      { success: true, message: '取消成功' },
      { followed: false, toast: { title: '取消成功！', icon: 'success' }, signal: '1' },
    ],
    [
      'unfollow',
      { success: false, message: '未关注该用户' },
      { followed: false, toast: { title: '未关注该用户', icon: 'none' }, signal: null },
    ],
    // a follow that stands does not make an unfollow's refusal a success
    [
      'unfollow',
      { success: false, message: '已关注该用户' },
      { followed: null, toast: { title: '已关注该用户', icon: 'none' }, signal: null },
    ],
  ])('%s answered %o', (action, reply, outcome) => {
    expect(followOutcome(action, reply)).toEqual(outcome)
  })

  it.each([
    [false, false, '登录后才能与主播互动哦~'],
    [false, true, '登录后才能与主播互动哦~'],
    [true, false, '说点什么吧'],
    [true, true, '主播已开启禁言'],
  ])('signed in %s, comments closed %s: the input says %s', (hasLogin, closed, text) => {
    expect(chatPlaceholder(hasLogin, closed)).toBe(text)
  })

  // Both paused rows give pausePlayer because paused is tested before handled; with the two checks
  // swapped, the second row would answer ignore.
  it.each([
    [{ paused: true, handled: false }, 'pausePlayer'],
    [{ paused: true, handled: true }, 'pausePlayer'],
    [{ paused: false, handled: true }, 'ignore'],
    [{ paused: false, handled: false }, 'askState'],
  ])('a play failure with %o: %s', (state, step) => {
    expect(playFailureStep(state)).toBe(step)
  })

  // Positions count from 0: at 0 of 2 a room still follows (2 > 0 + 1), while at 1 of 2 none does
  // (2 > 2 is false).
  it.each([
    [0, 2, 'dialog'],
    [1, 2, 'end'],
    [0, 1, 'end'],
  ])('a closed room at %s of %s rooms: %s', (position, rooms, notice) => {
    expect(closedRoomNotice(position, rooms)).toBe(notice)
  })
})
