/*
 * Keeps the login token in the shell's secure storage under one key; reading turns a missing token
 * into empty text.
 */
import { shell } from '@/shell'
import { StorageKeys } from './storage-keys'

export async function readToken(): Promise<string> {
  return (await shell.secureStorage.get(StorageKeys.loginToken)) ?? ''
}

export function writeToken(token: string): Promise<void> {
  return shell.secureStorage.set(StorageKeys.loginToken, token)
}

export function removeToken(): Promise<void> {
  return shell.secureStorage.remove(StorageKeys.loginToken)
}
