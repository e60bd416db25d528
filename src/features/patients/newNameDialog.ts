import { defineComponent, h, type Ref } from 'vue'
import { Alert } from '@/ui/Alert'
import { onTrimmedTextChanged } from '@/ui/callbacks'
import NewNameField from './NewNameField.vue'
import './patientPalette.css'

/**
 * The dialog that names a new group or tag: it starts empty, stores the trimmed text in
 * `newName`, and on "确认" with a non-empty name calls `create`; either button empties the name.
 */
export function showNewNameDialog(title: string, newName: Ref<string>, create: () => void): void {
  newName.value = ''
  const changed = onTrimmedTextChanged(newName)
  const content = defineComponent({
    setup: () => () => h(NewNameField, { count: [...newName.value].length, onChanged: changed }),
  })
  Alert.showAlert(title, content, ['取消', '确认'], (i) => {
    if (i === 1 && newName.value !== '') create()
    newName.value = ''
  })
}
