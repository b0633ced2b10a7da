import { getCurrentInstance } from 'vue'

/**
 * Hands methods to the parent's template ref. Writing into `exposed` (rather than the
 * instance proxy) is what `<script setup>` components need: their refs see only that.
 */
export function useExpose<T extends Record<string, unknown>>(apis: T): void {
  const instance = getCurrentInstance()
  if (instance) instance.exposed = Object.assign(instance.exposed ?? {}, apis)
}
