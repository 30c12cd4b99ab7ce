// The touch UI switch. Off in this form: the TV screens serve every device.
export function createMobile() {
  return { on: () => false };
}

export type MobileApi = ReturnType<typeof createMobile>;
