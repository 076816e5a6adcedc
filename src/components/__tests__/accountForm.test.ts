/*
 * Exercises the account form's rules as plain functions on a state object, without mounting a
 * component. The field checks and the code request return a message or a step and also write to
 * the state, and submitProblem later reads what they left there. The tests therefore call them in
 * the order a user would trigger them and look at both the return value and the flags.
 */
import { describe, expect, it } from 'vitest'
import {
  accountChange,
  codeRequest,
  newAccountForm,
  passwordChange,
  submitProblem,
  type AccountFormKind,
  type AccountFormState,
} from '../accountForm'

/**
 * A form that passes every submit test, so each case overrides only the fields it is about.
 */
const filled = (over: Partial<AccountFormState> = {}): AccountFormState => ({
  ...newAccountForm(),
  name: '新用户',
  phone: '13900139000',
  smsCode: '123456',
  passWord: 'abcdef',
  repwd: 'abcdef',
  ...over,
})

describe('submit tests, in order', () => {
  // Several cases leave later fields empty too, so the message returned proves the order of the
  // tests: with phone and code both empty, the phone is asked for. The five-character case shows
  // that length does not stop a submit.
  it.each<[string, AccountFormKind, Partial<AccountFormState>, string | null]>([
    [
      'everything empty',
      'register',
      { name: '', phone: '', smsCode: '', passWord: '', repwd: '' },
      '请输入姓名',
    ],
    ['no name (reset has none)', 'reset', { name: '' }, null],
    ['no phone', 'register', { phone: '', smsCode: '' }, '请输入手机号'],
    ['no code', 'reset', { smsCode: '', passWord: '' }, '请输入验证码'],
    ['no password', 'register', { passWord: '', repwd: '' }, '请输入密码'],
    ['no confirmation', 'reset', { repwd: '' }, '请再次输入密码'],
    ['a mismatch, whatever the flag', 'register', { repwd: 'abcdeg', error: true }, '两次密码不匹配'],
    ['a bad phone, whatever the flag', 'reset', { phone: '1390013900', error: true }, '手机号格式错误'],
    ['a pending message', 'register', { error: false, errorMsg: '请输入手机号' }, '请输入手机号'],
    ['a five-character password', 'register', { passWord: 'abcde', repwd: 'abcde' }, null],
    ['all well', 'register', {}, null],
  ])('%s (%s)', (_name, kind, over, problem) => {
    expect(submitProblem(filled(over), kind)).toBe(problem)
  })
})

describe('the form flag', () => {
  // Filling in the phone does not clear the stored message by itself; accountChange has to pass
  // first.
  it('an empty-phone code request leaves its message pending until a passing check', () => {
    const f = filled({ phone: '' })
    expect(codeRequest(f, false)).toBe('请输入手机号')
    f.phone = '13900139000'
    expect(submitProblem(f, 'register')).toBe('请输入手机号')
    expect(accountChange(f)).toBeNull()
    expect(submitProblem(f, 'register')).toBeNull()
  })

  // Here error true means passed. The good phone sets it to true although the passwords still
  // differ, so submitProblem has to compare them again itself.
  it('a mismatch cleared by a passing phone blur still stops the submit', () => {
    const f = filled({ repwd: 'zzzzzz' })
    expect(passwordChange(f, 'passWord')).toBe('两次密码不匹配')
    expect(f).toMatchObject({ error: false, errorMsg: '两次密码不匹配' })
    accountChange(f)
    expect(f.error).toBe(true)
    expect(submitProblem(f, 'register')).toBe('两次密码不匹配')
  })

  // In both short cases the two passwords differ as well, yet the length message is returned:
  // length is tested before equality. With the other field empty nothing is compared, and the flag
  // stays false.
  it.each<[string, Partial<AccountFormState>, 'passWord' | 'repwd', string | null, boolean]>([
    [
      'short password: a warning only',
      { passWord: 'abc', repwd: 'xyzxyz' },
      'passWord',
      '密码长度不得少于6位',
      false,
    ],
    [
      'short confirmation: a warning only',
      { passWord: 'abcdef', repwd: 'abc' },
      'repwd',
      '密码长度不得少于6位',
      false,
    ],
    ['confirmation still empty', { repwd: '' }, 'passWord', null, false],
    ['password still empty', { passWord: '' }, 'repwd', null, false],
    ['mismatch', { repwd: 'abcdeg' }, 'repwd', '两次密码不匹配', false],
    ['equal', {}, 'repwd', null, true],
  ])('%s', (_name, over, field, toast, error) => {
    // the flag starts failed so that only a passing comparison can set it
    const f = filled({ ...over, error: false, errorMsg: 'before' })
    expect(passwordChange(f, field)).toBe(toast)
    expect(f.error).toBe(error)
  })

  // The failed-phone case keeps a well-formed number, so the request goes by the errorMessage mark
  // and not by a new check.
  it.each<[string, Partial<AccountFormState>, boolean, string]>([
    ['empty phone', { phone: '' }, false, '请输入手机号'],
    ['failed phone', { errorMessage: true }, false, '手机号格式错误'],
    ['countdown running', {}, true, 'wait'],
    ['ready', {}, false, 'send'],
  ])('code request with %s', (_name, over, counting, step) => {
    const f = filled({ ...over, error: false, errorMsg: '两次密码不匹配' })
    expect(codeRequest(f, counting)).toBe(step)
    // only a sent request clears a pending failure
    expect(f.error).toBe(step === 'send')
  })

  it('a failed phone blur marks the field and the flag', () => {
    const f = filled({ phone: '1390013900' })
    expect(accountChange(f)).toBe('手机号格式错误')
    // The two flags run in opposite senses: errorMessage true marks a bad phone, while error false
    // marks a failed form.
    expect(f).toMatchObject({ errorMessage: true, error: false, errorMsg: '手机号格式错误' })
  })
})
