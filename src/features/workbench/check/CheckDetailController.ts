import { defineController } from '@/navigation/controller'

/** The order detail's controller: the screen shows its record and holds nothing else. */
export const useCheckDetailController = defineController('CheckDetailController', () => ({}))
