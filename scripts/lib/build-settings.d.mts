/*
 * Gives TypeScript configurations the types of the build settings written in plain JavaScript.
 */
import type { Plugin } from 'vite'
export const BUILD_DEFINE: Record<string, string>
export const MINIFY_SETTINGS: { target: string; minify: 'oxc'; cssMinify: 'lightningcss' }
export const ICON_SUBSET_PLUGIN: string
export const SHRINKING_PLUGINS: string[]
export function vantIconSubset(): Plugin
/**
 * Each call makes new plug-in objects, whose names must match SHRINKING_PLUGINS.
 */
export function shrinkingPlugins(): Plugin[]
