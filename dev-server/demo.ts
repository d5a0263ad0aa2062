// The attendant that the README and the start banner offer for a first sign-in.
export const demoAttendant = { agencyId: 1001, employeeId: 2001, pin: 1234 } as const
