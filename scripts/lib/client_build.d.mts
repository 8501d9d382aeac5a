/**
 * Declares the types for skipping an unneeded client build: the inputs are hashed into a stamp,
 * compared with the recorded one, and recorded again after building.
 */
export const CLIENT_OUTPUTS: string[];
export const CLIENT_WORKSPACES: string[];
export const STAMP_FILE: string;
export function clientBuildStamp(root: string, env: NodeJS.ProcessEnv): string;
export function clientBuildDecision(state: {
  stamp: string;
  recorded: string | null;
  outputsPresent: boolean;
}): { build: boolean; reason: string };
export function recordedStamp(root: string): string | null;
export function recordStamp(root: string, stamp: string): void;
export function clientOutputsPresent(root: string): boolean;
