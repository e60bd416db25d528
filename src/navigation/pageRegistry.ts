import type { Component } from 'vue'
import type { ComponentProps } from 'vue-component-type-helpers'
import { faultPrint } from '@/net/masking'

/** A registry page's lazy loader. */
export type PageModuleLoader = () => Promise<{ default: Component }>

/**
 * The app's pages by name, each with its lazy loader. The navigator stands below the app and
 * never imports the pages: the registry (src/app/pages.ts) fills this interface in by declaration
 * merging and hands its loaders over with `registerPages` when it loads.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageRegistry {}

/**
 * What a page pops with, for the pages that return something (filled in by the registry); every
 * other page completes its push with undefined.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageResults {}

export type PageName = keyof PageRegistry & string

/** The component a page's loader gives. */
export type PageComponent<N extends PageName> = PageRegistry[N] extends () => Promise<{ default: infer C }>
  ? C
  : never

/** The props a page is opened with, as its component declares them. */
export type PageProps<N extends PageName> = Omit<
  ComponentProps<PageComponent<N>>,
  'key' | 'ref' | 'ref_for' | 'ref_key' | 'class' | 'style'
>

export type PageResult<N extends PageName> = N extends keyof PageResults ? PageResults[N] : undefined

/** The props argument: required when the page has a required prop, else optional. */
export type PagePropsArg<N extends PageName> =
  Partial<PageProps<N>> extends PageProps<N>
    ? [props?: PageProps<N>, args?: Record<string, unknown>]
    : [props: PageProps<N>, args?: Record<string, unknown>]

let loaders: Partial<Record<string, PageModuleLoader>> = {}
let onLoadFailed: () => void = () => undefined

/** The registry hands its loaders over, and what the doctor is shown when a page's code fails to load. */
export function registerPages(pages: { [N in PageName]: PageRegistry[N] }, loadFailed: () => void): void {
  loaders = pages as Partial<Record<string, PageModuleLoader>>
  onLoadFailed = loadFailed
}

/** The loader registered under `name`; a name nobody registered fails to load like a broken page. */
export function pageLoader(name: PageName): PageModuleLoader {
  return loaders[name] ?? (() => Promise.reject(new Error(`No page is registered as ${name}`)))
}

/** A page's code failed to load: the registry's message. */
export function pageLoadFailed(): void {
  try {
    onLoadFailed()
  } catch (e) {
    faultPrint('Navigator: the page load failure could not be shown', e)
  }
}
