import { createContext, useContext, type ReactNode } from 'react'

// Opens an address outside the application (the store page); the platform layer provides it.
export interface ExternalLink {
  open(url: string): Promise<void>
}

const browserLink: ExternalLink = {
  open: (url) => {
    window.open(url, '_blank', 'noopener')
    return Promise.resolve()
  },
}

const ExternalLinkContext = createContext<ExternalLink>(browserLink)

export function ExternalLinkProvider({ link, children }: { link: ExternalLink; children: ReactNode }) {
  return <ExternalLinkContext.Provider value={link}>{children}</ExternalLinkContext.Provider>
}

export function useExternalLink(): ExternalLink {
  return useContext(ExternalLinkContext)
}
