import { Navigator } from '@/navigation/Navigator'
import type { RouteOwner } from '@/navigation/routeContext'

/** The routes of the creation wizard's steps, oldest first. */
const steps: RouteOwner[] = []

/**
 * A step page remembers its route when it opens. Steps that have left the stack meanwhile (a
 * step 2 left by its back arrow) belong to an earlier pass and are forgotten.
 */
export function rememberWizardStep(route: RouteOwner | null): void {
  if (!route) return
  for (let i = steps.length - 1; i >= 0; i--) if (!Navigator.isOnStack(steps[i]!)) steps.splice(i, 1)
  if (!steps.includes(route)) steps.push(route)
}

/**
 * After a creation: closes the wizard's steps that still stand, newest first. A step the back
 * key closed meanwhile stays closed, and nothing else (the list underneath) is touched.
 */
export function closeWizard(): void {
  for (const route of steps.splice(0).reverse()) Navigator.close(route)
}
