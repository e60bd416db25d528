/*
 * Times one insert into a large message list and one batch of 100 changes into a large
 * conversation list. Both benches share the Pinia instance activated at load and the counter n,
 * which moves ids and timestamps on with each run. Setup clears the store and refills it from the
 * same seed array.
 */
import { bench, describe } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useMessageSevice } from './MessageSevice'
import { useConversationService } from './ConversationService'
import { conv, msg } from './testMessages'

setActivePinia(createPinia())

const messages = useMessageSevice()
const stored = Array.from({ length: 10_000 }, (_, i) => msg(`m${i}`, 1_700_000_000 + i))
let n = 0

const conversations = useConversationService()
const base = Array.from({ length: 2_000 }, (_, i) => conv(`c2c_u${i}`, 1_700_000_000 + i))

describe('stores', () => {
  bench(
    'MessageSevice.addMessage: one message into 10,000',
    () => {
      n += 1
      messages.addMessage('c2c_u1', [msg(`new${n}`, 1_700_010_000 + n)])
    },
    {
      setup: () => {
        messages.clear()
        messages.addMessage('c2c_u1', stored)
      },
      // Each run adds one; re-seed so the list stays at about 10,000.
      iterations: 200,
    },
  )

  bench(
    'ConversationService.setConversionList: 100 changed into 2,000',
    () => {
      n += 1
      // Stepping by 19 reaches at most 99 * 19 = 1881, below 2,000, so the 100 ids are distinct.
      const changed = Array.from({ length: 100 }, (_, i) =>
        conv(`c2c_u${(i * 19 + n) % 2_000}`, 1_700_100_000 + n + i),
      )
      conversations.setConversionList(changed)
    },
    {
      setup: () => {
        conversations.clear()
        conversations.setConversionList(base)
      },
      iterations: 200,
    },
  )
})
